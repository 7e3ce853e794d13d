/** On the phone the system draws the app's dialogs: there is nothing to mount. */
export function DialogHost() {
  return null;
}
