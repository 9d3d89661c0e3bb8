import { scale } from '@/foundation/scale';

/** Clamped to 0..1; anything that is not a number counts as 0. */
export function clampProgress(progress: number): number {
  if (!Number.isFinite(progress)) return progress === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, progress));
}

/** The ring's lengths for an outer diameter, in screen points. */
export function ringGeometry(size: number = scale(232)) {
  const stroke = scale(8);
  const radius = (size - stroke) / 2;
  return {
    size,
    stroke,
    radius,
    circumference: 2 * Math.PI * radius,
    disc: size - 2 * stroke - scale(24),
  };
}
