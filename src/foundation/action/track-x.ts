/**
 * x along `stops` for a fractional position (linear between neighbours, clamped to the
 * first and last), less `offset`.
 */
export function trackX(stops: number[], position: number, offset: number): number {
  'worklet';
  const last = stops.length - 1;
  let x: number;
  if (position <= 0) x = stops[0];
  else if (position >= last) x = stops[last];
  else {
    const i = Math.floor(position);
    x = stops[i] + (stops[i + 1] - stops[i]) * (position - i);
  }
  return x - offset;
}
