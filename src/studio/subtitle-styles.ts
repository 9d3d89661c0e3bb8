export type SubtitleStyle = { fontColor: string; borderColor: string };

/** Sent exactly as written, "#651fff" in lower case included. */
export const subtitleStyles: readonly SubtitleStyle[] = [
  { fontColor: '#FFFFFF', borderColor: '#000000' },
  { fontColor: '#000000', borderColor: '#FFFFFF' },
  { fontColor: '#FFDE00', borderColor: '#000000' },
  { fontColor: '#FFFFFF', borderColor: '#FE8A80' },
  { fontColor: '#B7DCF6', borderColor: '#000000' },
  { fontColor: '#FFD9E8', borderColor: '#FF619D' },
  { fontColor: '#C0F1F5', borderColor: '#469DF3' },
  { fontColor: '#C3CF47', borderColor: '#3C5C37' },
  { fontColor: '#90C2CD', borderColor: '#465773' },
  { fontColor: '#FFFFFF', borderColor: '#FF1837' },
  { fontColor: '#AB4A37', borderColor: '#FFFFFF' },
  { fontColor: '#F9F3C4', borderColor: '#4A4238' },
  { fontColor: '#FFD9C6', borderColor: '#A74F59' },
  { fontColor: '#FFFFFF', borderColor: '#008000' },
  { fontColor: '#FFFFFF', borderColor: '#FFA500' },
  { fontColor: '#FFFFFF', borderColor: '#651fff' },
  { fontColor: '#000000', borderColor: '#76FF03' },
];

/** The outline copies' unit offsets, in drawing order; y grows downwards. */
export const strokeOffsets: readonly (readonly [number, number])[] = [
  [-1, -1],
  [0, -1],
  [1, -1],
  [-1, 0],
  [1, 0],
  [-1, 1],
  [0, 1],
  [1, 1],
];

export const CHIP_GAP = 10;
const PER_ROW = 6;

/** Six chips fill a row between 20-point margins. */
export function chipSide(windowWidth: number): number {
  return Math.floor((windowWidth - 40 - CHIP_GAP * (PER_ROW - 1)) / PER_ROW);
}

/** The height the chips will take, held while they are not drawn yet. */
export function chipGridHeight(side: number, count = subtitleStyles.length + 1): number {
  const rows = Math.ceil(count / PER_ROW);
  return rows * side + (rows - 1) * CHIP_GAP;
}
