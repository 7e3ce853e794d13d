/*
 * Checks how a transcript's segments become the lines of a chat: their times, runs, avatars and
 * names. Most cases call transcriptTime and transcriptLines directly with made-up segments, and
 * the last one renders CallTranscript to see the names and spoken labels that result.
 */
import { render, screen } from "@testing-library/react-native";

import { fakeBoot, FakeAppProvider, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import type { TranscriptSegment } from "./call-packets";
import { CallTranscript, transcriptLines, transcriptTime } from "./call-transcript";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("expo-router", () => ({ useFocusEffect: () => {} }));

const ME = "user-1";

/**
 * The id is built from speaker and start, so one speaker's lines need different starts to keep
 * their React keys apart. An empty speaker gets an empty name too.
 */
function line(userId: string, startMs: number, text = `${userId} ${startMs}`): TranscriptSegment {
  const name = userId === "" ? "" : `Namn ${userId}`;
  return { id: `${userId}-${startMs}`, userId, name, text, startMs };
}

beforeEach(() => {
  resetFakeApp();
  // The signed-in user has to be ME, or the rendered component would treat ME's lines as someone
  // else's.
  setFakeApp({ boot: fakeBoot("org-1", ME) });
});

// Time is cut, not rounded: 754900 ms is 754 whole seconds, giving 12 minutes and 34 seconds.
test.each([
  [0, "0:00"],
  [754900, "12:34"],
  [59999, "0:59"],
  [3600000, "60:00"],
  [3599999, "59:59"],
])("a line that starts at %d ms is timed %s", (startMs, label) => {
  expect(transcriptTime(startMs)).toBe(label);
});

// The last pair is only 15 seconds apart, but the minute changes from 0 to 1, which is enough for
// a new time line.
test.each([
  ["0:10 and 0:39 share one time line", [10000, 39000], ["0:10", null]],
  ["0:10 and 0:40 get one each", [10000, 40000], ["0:10", "0:40"]],
  ["0:50 and 1:05 get one each", [50000, 65000], ["0:50", "1:05"]],
])("%s", (_name, starts, times) => {
  const lines = transcriptLines(
    starts.map((startMs) => line("u2", startMs)),
    ME,
  );
  expect(lines.map((shown) => shown.time)).toEqual(times);
});

test.each([
  ["just under three minutes apart are one run", 179999, true],
  ["exactly three minutes apart are two runs", 180000, false],
])("two lines of one speaker %s", (_name, gap, joined) => {
  const [first, second] = transcriptLines([line("u2", 1000), line("u2", 1000 + gap)], ME);
  expect([first.joinedBelow, second.joinedAbove]).toEqual([joined, joined]);
  // The avatar marks the last line of a run.
  expect([first.avatar, second.avatar]).toEqual([!joined, true]);
});

test("two identified speakers are told apart by their avatars alone", () => {
  const lines = transcriptLines(
    [line("u2", 0), line("u2", 2000), line(ME, 4000), line("u2", 6000)],
    ME,
  );
  expect(lines.map((shown) => shown.speaker)).toEqual([null, null, null, null]);
  expect(lines.map((shown) => shown.avatar)).toEqual([false, true, false, true]);
  expect(lines.map((shown) => shown.own)).toEqual([false, false, true, false]);
});

// The user counts as one of the three, though own lines never carry a name.
test("with three speakers every run of others starts with its speaker's name", () => {
  const lines = transcriptLines(
    [line("u2", 0), line("u2", 2000), line("u3", 4000), line(ME, 6000), line("u2", 8000)],
    ME,
  );
  expect(lines.map((shown) => shown.speaker)).toEqual([
    "Namn u2",
    null,
    "Namn u3",
    null,
    "Namn u2",
  ]);
});

test("a speaker who was not identified is named as such even with only two speakers", () => {
  render(
    <FakeAppProvider>
      <CallTranscript
        segments={[line("", 0, "Hallå?"), line("", 3000, "Hör ni mig?"), line(ME, 6000, "Ja.")]}
      />
    </FakeAppProvider>,
  );
  // Two unidentified lines form one run, so the name stands above the first only.
  expect(screen.getAllByText("Talare ej identifierad")).toHaveLength(1);
  expect(screen.getByLabelText("Du, 0:06: Ja.")).toBeTruthy();
  expect(screen.getByLabelText("Talare ej identifierad, 0:00: Hallå?")).toBeTruthy();
});
