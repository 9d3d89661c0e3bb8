/*
 * Turns an article record into a flat view: addresses for its media, header text, body text and
 * flags for which sections to show. File entries are parsed first, the cover and video addresses
 * come from the first entry, and the preview list is then mapped from the pictures so both share
 * the same positions.
 */
import dateLib from '@/foundation/date-lib';

import { type Article, getOssUrl, parseJsonArray, platformLabel } from './article';
import type { MediaSaveItem } from './media/media-save';
import { mediaDisplayPath, parseMediaEntry } from './media-entry';

export type PreviewItem = { uri: string; pairedVideoUri?: string };

/**
 * A non-string entry becomes an empty string instead of vanishing, so later entries keep their
 * positions and the list its length.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The body as shown and copied: content, then a line of topics with one "#" each. */
export function bodyText(content: string | null | undefined, topics: readonly string[]): string {
  // Content "C" with topics "a" and "#b" gives "C", a line break, then "#a #b".
  const body = content ?? '';
  if (topics.length === 0) return body;
  return `${body}\n${topics.map((t) => (t.startsWith('#') ? t : `#${t}`)).join(' ')}`;
}

/** What the detail sheet draws of one article. */
export function articleDetailView(article: Article) {
  const files = parseJsonArray(article.files).map(text);
  const video = article.type === 'video';
  const first = files[0] ?? '';
  const coverUrl = getOssUrl(article.cover || mediaDisplayPath(first));
  // Depends on `coverUrl` being worked out first: a video without a file falls back to its cover's
  // address.
  const videoUrl = video ? getOssUrl(mediaDisplayPath(first)) || coverUrl : '';
  // Stays empty for a video. A picture article without files gets its cover as the one picture, if
  // it has one.
  let pictures: MediaSaveItem[] = [];
  if (!video) {
    pictures = files.length
      ? files.map((entry) => {
          const parsed = parseMediaEntry(entry);
          return parsed.kind === 'livePhoto'
            ? {
                imageUrl: getOssUrl(parsed.imagePath),
                videoUrl: getOssUrl(parsed.videoPath),
                isLive: true,
              }
            : { imageUrl: getOssUrl(parsed.path) };
        })
      : coverUrl
        ? [{ imageUrl: coverUrl }]
        : [];
  }
  // `isLive` decides, not the video address, so a live entry lacking its video keeps an empty
  // `pairedVideoUri`.
  const previews: PreviewItem[] = pictures.map((p) =>
    p.isLive ? { uri: p.imageUrl, pairedVideoUri: p.videoUrl } : { uri: p.imageUrl },
  );
  const topics = parseJsonArray(article.topics).map(text);
  // Read from the account alone, while the header below may fall back to the article's platform.
  const accountPlatform = article.account?.platform ?? '';
  const title = article.title ?? '';
  const content = article.content ?? '';
  // The filter drops an empty platform label, so no separator is left hanging after the nickname
  // or its dash.
  const header = [
    article.account?.nickname || '—',
    platformLabel(article.account?.platform || article.platform),
  ]
    .filter(Boolean)
    .join(' · ');
  return {
    video,
    header,
    createdAt: article.created_at ? dateLib(article.created_at).format('YYYY-MM-DD HH:mm:ss') : '',
    coverUrl,
    videoUrl,
    pictures,
    previews,
    title,
    body: bodyText(content, topics),
    showMedia: files.length > 0 || coverUrl !== '',
    showTitle: title !== '',
    showBody: content !== '' || topics.length > 0,
    showStatus: Boolean(article.script_task),
    // The account's platform name decides, not the article's own.
    douyin: accountPlatform.includes('抖音'),
    xiaohongshu: accountPlatform.includes('小红书'),
  };
}
