/** What an entry says when the build has nothing for it to open. */
export const UNAVAILABLE_TOAST = '暂未开放';
