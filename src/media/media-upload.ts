/** An attachment on its way to being sent; the foundation's outbox keeps it until it is. */
export type { MediaTranscript, MediaUpload } from "@/foundation/storage/media-upload";
