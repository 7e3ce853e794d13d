import type { TranscriptSegment } from "@/calls/call-packets";

/** A transcript line of an unidentified speaker; its text names it unless given. */
export function transcriptLine(id: string, startMs: number, text = `rad ${id}`): TranscriptSegment {
  return { id, userId: "", name: "", text, startMs };
}
