import { Dimensions } from 'react-native';

const DESIGN_WIDTH = 375;

// Read once at start-up, as the layout is designed for a fixed width per run.
const windowWidth = Dimensions.get('window').width;

/** Design points of the 375-wide design to screen points, rounded (halves up). */
export function scale(n: number): number {
  return Math.round((n * windowWidth) / DESIGN_WIDTH);
}
