/*
 * Tests how `LiveTranscript` combines live packets with a fetched transcript. Each test plays out
 * one order of events: `accept` takes packets in, `mark` notes where a fetch starts and
 * `afterFetch` gives the list to show. That order is the point, since a packet beats the fetched
 * answer only when it was accepted after the mark.
 */
import type { TranscriptSegment } from "./call-packets";
import { transcriptLine } from "../../tests/helpers/transcript-line";
import { LiveTranscript } from "./live-transcript";

/**
 * Takes an id, a number the merged list is ordered by, and a text that defaults to "rad" and the
 * id.
 */
const line = transcriptLine;
const texts = (segments: TranscriptSegment[]) => segments.map((segment) => segment.text);

test("each packet is merged into the shown transcript at once, before the first load too", () => {
  const live = new LiveTranscript();
  const first = live.accept(null, line("a", 10));
  const second = live.accept(first, line("b", 5));
  expect(texts(second)).toEqual(["rad b", "rad a"]);
  expect(texts(live.accept(second, line("a", 10, "")))).toEqual(["rad b"]);
});

test("a packet that arrives while a fetch runs wins over the fetch's older answer", () => {
  const live = new LiveTranscript();
  live.accept(null, line("a", 0, "före hämtningen"));
  // The mark is 1 here. Line a has revision 1, which is not above it, so the server's text stands;
  // line b gets revision 2 and replaces the server's.
  const mark = live.mark();
  live.accept(null, line("b", 10, "ny rad live"));
  const fetched = [line("a", 0, "servern"), line("b", 10, "servern, äldre")];
  expect(texts(live.afterFetch(fetched, mark, false))).toEqual(["servern", "ny rad live"]);
});

test("a live removal during a fetch removes the line from the answer", () => {
  const live = new LiveTranscript();
  const mark = live.mark();
  // A removal is stored like any packet, here with revision 1 against a mark of 0.
  live.accept(null, line("b", 10, ""));
  expect(texts(live.afterFetch([line("a", 0), line("b", 10)], mark, false))).toEqual(["rad a"]);
});

test("once the call has ended the fetched transcript alone is shown", () => {
  const live = new LiveTranscript();
  const mark = live.mark();
  live.accept(null, line("b", 10, "live"));
  expect(texts(live.afterFetch([line("b", 10, "slutlig")], mark, true))).toEqual(["slutlig"]);
});

test("the store keeps 2000 ids, dropping the one that came first; a repeat keeps its place", () => {
  const live = new LiveTranscript();
  const mark = live.mark();
  for (let i = 0; i < 2000; i++) live.accept(null, line(`id-${i}`, i));
  // id-0 is renewed but keeps its first place in the store, so it is the one to go.
  live.accept(null, line("id-0", 0, "förnyad"));
  live.accept(null, line("id-2000", 2000));
  // With a mark of 0 and an empty answer, the result is everything still in the store.
  const kept = live.afterFetch([], mark, false);
  expect(kept).toHaveLength(2000);
  expect(kept.map((segment) => segment.id)).not.toContain("id-0");
  expect(kept.at(-1)?.id).toBe("id-2000");
});

test("clearing at a new connect forgets the packets but not the revisions", () => {
  const live = new LiveTranscript();
  live.accept(null, line("a", 0, "förra anslutningen"));
  const mark = live.mark();
  live.clear();
  // If the count restarted, packets accepted after the clear could fall at or below a mark taken
  // before it and lose to an older answer.
  expect(live.mark()).toBe(mark);
  expect(live.afterFetch([line("a", 0, "servern")], mark, false)).toEqual([
    line("a", 0, "servern"),
  ]);
});
