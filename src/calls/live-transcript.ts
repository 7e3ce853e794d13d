import {
  CALL_TRANSCRIPT_MAX_SEGMENTS,
  mergeCallTranscript,
  type TranscriptSegment,
} from "./call-packets";

type LiveEntry = { segment: TranscriptSegment; revision: number };

/**
 * The transcript packets a call screen has received live, and how they meet
 * the transcript it fetches from the server. Every accepted packet gets the
 * next revision; a fetch notes the revision when it starts, so packets that
 * arrive while it is under way are newer than its answer and win over it.
 */
export class LiveTranscript {
  private revision = 0;
  // A Map keeps an id's first place when its segment is replaced, which the oldest-first
  // eviction below relies on.
  private readonly entries = new Map<string, LiveEntry>();

  /** Forgets the packets of an earlier connect; the revisions go on rising. */
  clear(): void {
    this.entries.clear();
  }

  /** Stores the packet and gives the shown transcript with it merged in. */
  accept(
    shown: readonly TranscriptSegment[] | null,
    segment: TranscriptSegment,
  ): TranscriptSegment[] {
    this.revision += 1;
    if (!this.entries.has(segment.id) && this.entries.size >= CALL_TRANSCRIPT_MAX_SEGMENTS) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(segment.id, { segment, revision: this.revision });
    return mergeCallTranscript(shown ?? [], [segment]);
  }

  /** Noted when a fetch of the server transcript starts. */
  mark(): number {
    return this.revision;
  }

  /**
   * The transcript to show once a fetch answers. While the call runs, the
   * packets that arrived after `mark` are merged over the answer; after the
   * call the answer alone is the transcript.
   */
  afterFetch(
    fetched: readonly TranscriptSegment[],
    mark: number,
    ended: boolean,
  ): TranscriptSegment[] {
    if (ended) return mergeCallTranscript(fetched, []);
    const newer = [...this.entries.values()]
      .filter((entry) => entry.revision > mark)
      .map((entry) => entry.segment);
    return mergeCallTranscript(fetched, newer);
  }
}
