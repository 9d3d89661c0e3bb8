/*
 * Turns an article record into the plain values of one list row, with fallbacks settled here so
 * that the row needs no null checks. The first media entry feeds both the live mark and, without a
 * cover, the thumbnail.
 */
import dateLib from '@/foundation/date-lib';

import { type Article, getOssThumbnailUrl, parseJsonArray, platformLabel } from './article';
import { mediaDisplayPath, parseMediaEntry } from './media-entry';
import { shownTitle } from './publish-rules';

/** What a list row shows of its article. */
export function articleRowView(item: Article, now?: number) {
  const video = item.type === 'video';
  const account = item.account ?? null;
  // Only null and undefined fall through, so an account platform of '' still wins over the
  // article's.
  const platformKey = account?.platform ?? item.platform ?? '';
  const first = parseJsonArray(item.files)[0];
  // Entries of the parsed list are unchecked, so an object such as {"a":1} counts as no file.
  const firstFile = typeof first === 'string' ? first : '';
  const live = !video && firstFile !== '' && parseMediaEntry(firstFile).kind === 'livePhoto';
  // An empty cover also falls back to the first file, which for a live photo yields its still.
  const picture = item.cover ? item.cover : mediaDisplayPath(firstFile);
  return {
    video,
    title: shownTitle(item),
    accountName: account ? (account.nickname ?? '—') : '—',
    platformKey,
    platformLabel: platformLabel(platformKey),
    live,
    thumbnail: picture ? getOssThumbnailUrl(picture, video ? 'video' : 'image') : '',
    age: item.created_at ? dateLib(item.created_at).from(now ?? Date.now()) : '',
  };
}
