/**
 * The watcher for incoming calls; mounted without `conversationId` it covers
 * every conversation of the signed-in user. Until calls exist there is
 * nothing to watch.
 */
export function CallInbox(_props: { conversationId?: string }) {
  return null;
}
