/**
 * Whether the visible part of a list ends within `threshold` visible lengths of its content's
 * end: the same rule the list itself uses for its end-reached callback.
 */
export function isNearEnd(
  offset: number,
  visible: number,
  content: number,
  threshold: number,
): boolean {
  return Math.ceil(offset + visible) >= content - threshold * visible;
}
