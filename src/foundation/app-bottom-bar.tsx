/**
 * The app's main navigation below the screens. It stays empty until the tabs
 * have screens of their own to lead to.
 */
export function AppBottomBar() {
  return null;
}
