import {
  appendVoiceTranscript,
  REPORT_VOICE_MAX_TEXT,
  reportVoiceLabel,
  savedReportVoice,
  type VoiceTranscriptEntry,
} from "./voice-session";

function entries(count: number, length = 1): VoiceTranscriptEntry[] {
  return Array.from({ length: count }, (_, index) => ({
    role: index % 2 === 0 ? "user" : "assistant",
    text: "x".repeat(length),
    startMs: index,
  }));
}

test("deltas of one role join into one turn that keeps its first start time", () => {
  let list: VoiceTranscriptEntry[] = [];
  list = appendVoiceTranscript(list, "user", "Vi ", 100);
  list = appendVoiceTranscript(list, "user", "mätte ", 200);
  list = appendVoiceTranscript(list, "user", "syllen.", 300);
  list = appendVoiceTranscript(list, "assistant", "Bra.", 400);
  expect(list).toEqual([
    { role: "user", text: "Vi mätte syllen.", startMs: 100 },
    { role: "assistant", text: "Bra.", startMs: 400 },
  ]);
});

test("the given list is never changed", () => {
  const list = entries(1);
  const next = appendVoiceTranscript(list, "user", "y", 5);
  expect(list[0].text).toBe("x");
  expect(next[0].text).toBe("xy");
});

test.each<[string, VoiceTranscriptEntry[], string]>([
  ["an empty text", entries(2), ""],
  ["a text that would pass the length limit", entries(1, REPORT_VOICE_MAX_TEXT - 1), "yy"],
])("%s gives back the very same list", (_case, list, text) => {
  expect(appendVoiceTranscript(list, "user", text, 9)).toBe(list);
});

test("a text that fills the length limit exactly is still added", () => {
  const list = entries(1, REPORT_VOICE_MAX_TEXT - 2);
  expect(appendVoiceTranscript(list, "user", "yy", 9)[0].text).toHaveLength(REPORT_VOICE_MAX_TEXT);
});

test("with 150 turns the last turn still grows but no new turn is started", () => {
  const full = entries(150);
  const lastRole = full[149].role;
  const otherRole = lastRole === "user" ? "assistant" : "user";
  expect(appendVoiceTranscript(full, lastRole, "y", 9)[149].text).toBe("xy");
  const dropped = appendVoiceTranscript(full, otherRole, "y", 9);
  expect(dropped).toHaveLength(150);
  expect(dropped).toEqual(full);
});

test.each<[unknown, string]>([
  ["alloy", "alloy"],
  ["Alloy", "beacon"],
  [7, "beacon"],
  [undefined, "beacon"],
  [null, "beacon"],
])("savedReportVoice(%p) gives %p", (value, voice) => {
  expect(savedReportVoice(value)).toBe(voice);
});

test("a voice's label starts with a capital letter", () => {
  expect(reportVoiceLabel("beacon")).toBe("Beacon");
});
