/**
 * The invisible worker that uploads queued stamp photos. Until the queue
 * exists there is nothing to upload.
 */
export function StampPhotoSync() {
  return null;
}
