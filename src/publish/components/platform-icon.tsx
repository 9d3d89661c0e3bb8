/*
 * Renders a platform's mark as inline vector shapes, picked by name from a constant table. The
 * shapes share one 24 by 24 coordinate box, and the outer Svg scales them to the requested size.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { PlatformIconName } from '../article';

type Props = { name: PlatformIconName; size: number };

/** Plain marks of the four platforms, drawn here rather than shipped as pictures. */
export function PlatformIcon({ name, size }: Props) {
  // `MARKS` is declared further down, which works because it is read at render time, after the
  // module has finished loading.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`platform-icon-${name}`}>
      {MARKS[name]}
    </Svg>
  );
}

/**
 * The Record type makes a missing name a compile error. Strokes scale too: at size 48 a width of
 * 2.2 draws as 4.4.
 */
const MARKS: Record<PlatformIconName, React.ReactNode> = {
  douyin: (
    <>
      <Rect width={24} height={24} rx={6} fill="#111118" />
      <Path d="M13 5v9.5a2.5 2.5 0 1 1-2.5-2.5" stroke="#25F4EE" strokeWidth={2.2} fill="none" />
      <Path d="M13 5c.4 2 1.8 3.4 4 3.6" stroke="#FE2C55" strokeWidth={2.2} fill="none" />
    </>
  ),
  xiaohongshu: (
    <>
      <Rect width={24} height={24} rx={6} fill="#FF2442" />
      <Rect x={6} y={8} width={12} height={8} rx={2} fill="#FFFFFF" />
    </>
  ),
  kuaishou: (
    <>
      <Rect width={24} height={24} rx={6} fill="#FF5000" />
      <Circle cx={9} cy={9} r={3} fill="#FFFFFF" />
      <Path d="M8 13h6v6H8z M14 15l4-2v6l-4-2z" fill="#FFFFFF" />
    </>
  ),
  shipinghao: (
    <>
      <Rect width={24} height={24} rx={6} fill="#FA9D3B" />
      <Path d="M5 8l4 8 3-5 3 5 4-8" stroke="#FFFFFF" strokeWidth={2} fill="none" />
    </>
  ),
};
