/** A phone's window and safe-area insets, for screens mounted under `SafeAreaProvider`. */
export const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
