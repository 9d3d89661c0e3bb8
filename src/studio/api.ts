/*
 * Sends the studio's HTTP requests for videos, avatars, voices and video-text tasks. The video,
 * avatar and voice calls for listing, status and deletion take the team from the caller and hand
 * it to `request` as an option, while the create calls and the video-text calls pass no team. Each
 * call returns the request's promise without catching, so a rejection reaches the caller.
 * `studioKeys` turns a team scope into cache keys, and its probe reuses the video list request to
 * answer a yes or no question.
 */
import { queryOptions } from '@tanstack/react-query';

import { ON_DEMAND } from '@/foundation/on-demand';
import { request } from '@/foundation/request';
import { scopeKey, type TeamScope } from '@/foundation/session';

import type { AvatarScope, KestaAvatar } from './avatar';
import type { AvatarCreateBody } from './avatar-form';
import type { VideoCreateBody } from './composer';
import { PAGE_SIZE } from './list-rule';
import type { PageAnswer } from './use-studio-list';
import type { KestaVideo, StudioId } from './video';
import type { VideoTextTask } from './video-text';
import type { KestaVoice, VoiceScope } from './voice';

/**
 * Taken from `TeamScope`, so a change to the scope's team type reaches every request signature
 * here.
 */
type TeamId = TeamScope['team'];

/**
 * Videos name their scope with words, unlike `AvatarScope`, whose values are the numbers 1 and 2.
 */
export type VideoScope = 'my' | 'recommend';

/**
 * `size` and `signal` come last because ordinary paging can omit them; the probe below passes
 * both.
 */
export function fetchVideoList(
  teamId: TeamId,
  type: VideoScope,
  page: number,
  size = PAGE_SIZE,
  signal?: AbortSignal,
) {
  return request.get<PageAnswer<KestaVideo>>('/api/man/kesta/video_list', {
    params: { type, page, size },
    signal,
    teamId,
  });
}

/**
 * The answer is partial: any field may be absent, so check a field before writing it over a row
 * already held.
 */
export function fetchVideoStatus(teamId: TeamId, id: StudioId) {
  return request.get<Partial<KestaVideo>>('/api/man/kesta/video_status', {
    params: { id },
    teamId,
  });
}

/**
 * The id travels in the body and the team in the third argument, since the second argument of a
 * post is its body.
 */
export function deleteVideo(teamId: TeamId, id: StudioId) {
  return request.post('/api/man/kesta/video_delete', { id }, { teamId });
}

/**
 * Keys of the studio's loads. The lists page by hand (`useStudioList`), so their keys name
 * the list a component is built for: a new key builds the list again, empty.
 */
export const studioKeys = {
  all: ['studio'] as const,
  // The type stands before the scope parts, giving 'studio', 'videos', 'my' and then the scope. A
  // prefix match on the first three therefore covers that list in every scope.
  videos: (scope: TeamScope, type: VideoScope) =>
    [...studioKeys.all, 'videos', type, ...scopeKey(scope)] as const,
  /** Whether the team has any video of its own: one record of page 1. */
  videoProbe: (scope: TeamScope) =>
    queryOptions({
      queryKey: [...studioKeys.all, 'video-probe', ...scopeKey(scope)] as const,
      // Asks for page 1 with a size of 1, as one row is enough to answer true. An empty or absent
      // list gives false, but a rejected request skips `then` and leaves the query in error, so a
      // failure is not mistaken for "no videos". React Query's signal lets an abandoned probe be
      // cancelled.
      queryFn: ({ signal }) =>
        fetchVideoList(scope.team, 'my', 1, 1, signal).then((a) => (a?.list ?? []).length > 0),
      enabled: scope.user !== null,
      // Every probe builds the gallery anew, so no answer is kept for a later one.
      gcTime: 0,
      ...ON_DEMAND,
    }),
};

/**
 * The page size is fixed to `PAGE_SIZE`, the same default the video list uses.
 */
export function fetchAvatarList(teamId: TeamId, type: AvatarScope, page: number) {
  return request.get<PageAnswer<KestaAvatar>>('/api/man/kesta/avatar_list', {
    params: { type, page, size: PAGE_SIZE },
    teamId,
  });
}

export function fetchAvatarStatus(teamId: TeamId, id: StudioId) {
  return request.get<Partial<KestaAvatar>>('/api/man/kesta/avatar_status', {
    params: { id },
    teamId,
  });
}

export function deleteAvatar(teamId: TeamId, id: StudioId) {
  return request.post('/api/man/kesta/avatar_delete', { id }, { teamId });
}

/**
 * `source_type` decides which URL field the body has; `avatarCreateBody` builds both shapes.
 */
export function createAvatar(body: AvatarCreateBody) {
  return request.post('/api/man/kesta/avatar_create', body);
}

export function fetchVoiceList(teamId: TeamId, type: VoiceScope, page: number) {
  return request.get<PageAnswer<KestaVoice>>('/api/man/kesta/voice_list', {
    params: { type, page, size: PAGE_SIZE },
    teamId,
  });
}

export function fetchVoiceStatus(teamId: TeamId, id: StudioId) {
  return request.get<Partial<KestaVoice>>('/api/man/kesta/voice_status', {
    params: { id },
    teamId,
  });
}

export function deleteVoice(teamId: TeamId, id: StudioId) {
  return request.post('/api/man/kesta/voice_delete', { id }, { teamId });
}

/**
 * Takes the address of the audio, not the file itself.
 */
export function createVoice(body: { title: string; audio_url: string }) {
  return request.post('/api/man/kesta/voice_create', body);
}

export function createVideo(body: VideoCreateBody) {
  return request.post('/api/man/kesta/video_create', body);
}

export function fetchVideoTextList(page: number) {
  return request.get<PageAnswer<VideoTextTask>>('/api/ai/video_text_list', {
    params: { page, size: PAGE_SIZE },
  });
}

export function createVideoTextTask(url: string) {
  return request.post('/api/ai/video_text_create', { url });
}

/**
 * Partial like the other status answers, so the caller must allow for a task whose fields are not
 * all there.
 */
export function fetchVideoTextResult(id: StudioId) {
  return request.get<Partial<VideoTextTask>>('/api/ai/video_text_result', { params: { id } });
}
