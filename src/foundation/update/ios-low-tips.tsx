/** The iOS version notice; this app ships for Android only, where it shows nothing. */
export default function IOSLowTips() {
  return null;
}
