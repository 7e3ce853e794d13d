/*
 * Renders MessageRow on a fake app state and checks what it shows and which callbacks of its
 * setting it calls. Most tests go through show, which mounts one row and returns the setting whose
 * jest mocks are then inspected. The swipe rules are plain functions and are tested by numbers
 * alone. The last block mounts several rows beside other components and counts their draws after a
 * context change. Module mocks read mockFocused and mockTranslations, so a test must set these
 * before it renders.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Profiler, type ReactNode } from "react";
import { StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { openWithPhone } from "@/platform/open-url";

import { AppPartsProvider, appParts, useApp } from "@/foundation/app-context";
import type { ChatMessage } from "@/foundation/server/data-shapes";
import type { PersonActivityMap } from "@/foundation/session/presence";
import { Avatar } from "@/foundation/ui/avatar";
import { light, night, type ThemePalette } from "@/foundation/ui/palettes";
import { WorkButton } from "@/foundation/work-shell";

import { FakeAppProvider, fakeApp, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import {
  DISCARD_FAILED,
  FILE_OPEN_FAILED,
  MessageRow,
  RETRY_FAILED,
  type MessageRowSetting,
} from "./message-row";
import { claimsSwipe, releaseReplies, swipeOffset } from "./swipe-to-reply";

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outer
 * variables only when the name starts with "mock". The flag is read when the effect runs, so a
 * test can still change it before rendering.
 */
let mockFocused = false;
jest.mock("expo-router", () => {
  // Loaded inside the factory, because a lifted factory cannot use the file's own imports.
  const { useEffect } = jest.requireActual("react");
  return {
    useRouter: () => ({ push: jest.fn() }),
    // Rows watch nothing unless a test gives their screen focus.
    useFocusEffect: (effect: () => undefined | (() => void)) =>
      useEffect(() => (mockFocused ? effect() : undefined), [effect]),
  };
});
/**
 * From source text to its translation. A text without an entry never gets a result.
 */
const mockTranslations = new Map<string, string>();
jest.mock("@/foundation/server/content-translation", () => ({
  ...jest.requireActual("@/foundation/server/content-translation"),
  // Answers at once, before returning the unsubscribe function, so a translated row needs no
  // waiting in the test. Scope and language are ignored.
  watchContentTranslation: (
    _scope: string,
    _language: string,
    text: string,
    listener: (result: { state: string; translated: string }) => void,
  ) => {
    const translated = mockTranslations.get(text);
    if (translated) listener({ state: "ready", translated });
    // Nothing stays registered after the single answer, so there is nothing to undo.
    return () => {};
  },
}));
// Requests resolve to an empty object, so no test reaches the network.
jest.mock("@/foundation/api-client", () => ({ request: async () => ({}), api: {} }));
jest.mock("@/platform/open-url", () => ({ openWithPhone: jest.fn() }));
jest.mock("@/media/prepare-media", () => ({ videoPoster: async () => null }));

/**
 * The messages here carry no attachmentKinds, which leaves the .jpg ending to tell that this is an
 * image.
 */
const photo = (name: string) => `https://valtorna.test/files/${name}.jpg`;

/**
 * By default a colleague's message, since "u2" differs from the "user-1" of setting. Pass
 * senderUserId "user-1" for an own one. The fields are spread last, so an explicit null body
 * replaces the default text.
 */
function message(fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: "m1",
    senderUserId: "u2",
    senderName: "Erik Johansson",
    body: "Glaset är på plats.",
    attachments: [],
    createdAt: "2026-05-01T08:00:00.000Z",
    ...fields,
  };
}

/**
 * Each call makes fresh mocks, so calls counted in one test cannot show up in another. retry and
 * discard succeed unless overridden.
 */
function setting(fields: Partial<MessageRowSetting> = {}): MessageRowSetting {
  return {
    userId: "user-1",
    replies: true,
    feed: false,
    discussion: false,
    targetMessageId: null,
    threadRecordId: null,
    conversationId: "c1",
    threadLabel: "Taklaget",
    suggestions: [],
    openMenu: jest.fn(),
    startReply: jest.fn(),
    openMedia: jest.fn(),
    retry: jest.fn(async () => {}),
    discard: jest.fn(async () => {}),
    setError: jest.fn(),
    ...fields,
  };
}

/**
 * The app state is read when this is called, so setFakeApp must come first. The row has no
 * neighbours on either side.
 */
function show(item: ChatMessage, rowSetting = setting()) {
  render(
    <AppPartsProvider parts={appParts(fakeApp())}>
      <MessageRow message={item} older={undefined} newer={undefined} setting={rowSetting} />
    </AppPartsProvider>,
  );
  return rowSetting;
}

/**
 * Lets five rounds of promise callbacks run inside act, enough for a rejected action to reach
 * setError. It does not move timers forward.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
});

// Both variables outlive a test, so without this a later row would go on watching and find old
// translations.
afterEach(() => {
  mockFocused = false;
  mockTranslations.clear();
});

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(first: string, second: string): number {
  const luminance = (hex: string) => {
    // The offsets 1, 3 and 5 skip the "#" and pick out the red, green and blue pairs.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white gives 1 and black 0.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the brighter first, so the order of the arguments does not matter and the ratio
  // is at least 1. White against black gives 1.05 / 0.05 = 21.
  const [brighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (brighter + 0.05) / (darker + 0.05);
}

describe("the machine translation's toggle under a bubble", () => {
  // Focus and the translation must be in place before show, or the row would not watch and no
  // toggle would appear. Returns the two colours as drawn.
  function showTranslated(palette: ThemePalette, senderUserId: string) {
    mockFocused = true;
    mockTranslations.set("Glaset är på plats.", "The glass is in place.");
    setFakeApp({ theme: palette });
    show(message({ senderUserId }));
    // A style may be a nested array; flattening yields the values that win.
    const color = (element: ReactTestInstance) =>
      StyleSheet.flatten(element.props.style) as { color?: string; backgroundColor?: string };
    const bubble = color(screen.getByLabelText(/^(Du|Erik Johansson): /)).backgroundColor!;
    const toggle = color(screen.getByText("Automatiskt översatt · Visa original")).color!;
    // Proves that the bubble shows the translation, so the measured toggle is the one offering the
    // original.
    expect(screen.getByText("The glass is in place.")).toBeTruthy();
    return { bubble, toggle };
  }

  test.each([
    ["day", light],
    ["night", night],
  ])("can be read on one's own bubble by %s", (_label, palette) => {
    const { bubble, toggle } = showTranslated(palette, "user-1");
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(toggle, bubble)).toBeGreaterThanOrEqual(4.5);
  });

  test("keeps the secondary colour on a colleague's bubble", () => {
    expect(showTranslated(light, "u2").toggle).toBe(light.secondary);
  });
});

test("five photos show four tiles, the last with +1; a tap opens that photo", () => {
  const uris = ["1", "2", "3", "4", "5"].map(photo);
  const rowSetting = show(message({ attachments: uris, body: null }));
  // The labels count all five photos although four tiles are drawn; 5 - 4 = 1 gives the "+1"
  // below.
  expect(screen.getAllByLabelText(/^Visa bild \d av 5$/)).toHaveLength(4);
  expect(screen.getByText("+1")).toBeTruthy();
  fireEvent.press(screen.getByLabelText("Visa bild 2 av 5"));
  expect(rowSetting.openMedia).toHaveBeenCalledWith(expect.objectContaining({ id: "m1" }), {
    uri: photo("2"),
    kind: "image",
  });
});

test("one photo is one tile 180 wide", () => {
  show(message({ attachments: [photo("1")] }));
  const tile = screen.getByLabelText("Visa bild 1 av 1");
  expect(tile).toHaveStyle({ width: 180, height: 180 });
});

test("a sending message opens the menu from its photos but not from its text", () => {
  const item = message({ senderUserId: "user-1", status: "sending", attachments: [photo("1")] });
  const rowSetting = show(item);
  fireEvent(screen.getByLabelText("Du: Glaset är på plats."), "longPress");
  expect(rowSetting.openMenu).not.toHaveBeenCalled();
  fireEvent(screen.getByLabelText("Visa bild 1 av 1"), "longPress");
  // Exactly one call in total, so the press on the text added none.
  expect(rowSetting.openMenu).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText("Skickas…")).toBeTruthy();
});

test("a failed message without an error waits in the outbox; its actions tell their failures", async () => {
  const item = message({ id: "e1", senderUserId: "user-1", status: "failed" });
  const rowSetting = show(
    item,
    setting({
      retry: jest.fn(async () => Promise.reject(new Error("nej"))),
      discard: jest.fn(async () => Promise.reject(new Error("nej"))),
    }),
  );
  expect(screen.getByText("Meddelandet väntar i utkorgen.")).toBeTruthy();
  fireEvent.press(screen.getByText("Försök igen"));
  // The rejection arrives after the press has returned, so setError can be checked only once the
  // promises have run.
  await settle();
  expect(rowSetting.retry).toHaveBeenCalledWith("e1");
  expect(rowSetting.setError).toHaveBeenCalledWith(RETRY_FAILED);
  fireEvent.press(screen.getByText("Ta bort från utkorg"));
  await settle();
  expect(rowSetting.discard).toHaveBeenCalledWith("e1");
  // Checks the last call, because the failed retry has already left its own.
  expect(rowSetting.setError).toHaveBeenLastCalledWith(DISCARD_FAILED);
});

test("an own sent message names who has seen it", () => {
  show(
    message({
      senderUserId: "user-1",
      readBy: [{ name: "Erik Johansson" }, { name: "Karin Holm" }],
    }),
  );
  // First names only, in the order of readBy.
  expect(screen.getByText("Sett av Erik, Karin")).toBeTruthy();
  expect(screen.getByLabelText("Skickat")).toBeTruthy();
});

// The reply's recordId is what makes it a task quote. threadRecordId "t2" names the chat's own
// task.
test("a task quote, other tasks and records, but never the chat's own task", () => {
  show(
    message({
      mentionedUserIds: ["user-1"],
      reply: { id: "t1", recordId: "t1", senderName: "Karin Holm", body: "Byt glas balkong 4" },
      records: [
        { id: "t1", kind: "task", title: "Byt glas balkong 4" },
        { id: "t2", kind: "task", title: "Egen uppgift" },
        { id: "t3", kind: "task", title: "Beställ lister" },
        {
          id: "d1",
          kind: "deviation",
          title: "Repat glas",
          projectName: "Solgläntan",
          status: "open",
          assigneeName: "Piotr Nowak",
          dueDate: "2026-05-04",
        },
        { id: "d2", kind: "deviation", title: "Läcka", projectName: "Nyström", status: "paused" },
      ],
      reactions: [{ emoji: "👍", count: 2 }],
    }),
    setting({ threadRecordId: "t2" }),
  );
  expect(screen.getByText("@ Riktat till dig")).toBeTruthy();
  expect(screen.getByText("Svar på uppgift · Karin Holm")).toBeTruthy();
  // Three task records give two links: t2 belongs to the chat itself, and t1, already quoted, does
  // not add a third.
  expect(screen.getAllByLabelText("Öppna uppgiften")).toHaveLength(2);
  expect(screen.queryByText("Egen uppgift")).toBeNull();
  expect(screen.getByText("Öppen · Piotr · 2026-05-04")).toBeTruthy();
  // A status without a label is shown as it stands. The exact match also proves that a missing
  // assignee and date leave no separators behind.
  expect(screen.getByText("paused")).toBeTruthy();
  expect(screen.getByText("👍 2")).toBeTruthy();
});

test("a file opens with the phone; one it cannot open says so", async () => {
  (openWithPhone as jest.Mock).mockRejectedValue(new Error("no app"));
  const rowSetting = show(
    message({ body: null, attachments: ["https://valtorna.test/files/Offert%20A.pdf"] }),
  );
  // The name comes from the end of the address with %20 decoded to a space.
  fireEvent.press(screen.getByText("Offert A.pdf"));
  await settle();
  expect(rowSetting.setError).toHaveBeenCalledWith(FILE_OPEN_FAILED);
});

test("a missed call of a colleague offers to call back", () => {
  show(message({ call: { id: "k1", outcome: "missed", video: true } }));
  expect(screen.getByText("Missat videosamtal")).toBeTruthy();
  expect(screen.getByLabelText("Ring tillbaka")).toBeTruthy();
});

describe("swipe to reply", () => {
  // The pairs sit on the limits: 19 to the right is enough and 18 is not, while a vertical drift
  // of 11 passes and 12 fails, upwards as well as downwards.
  test.each([
    [19, 11, true],
    [18, 0, false],
    [40, 12, false],
    [40, -12, false],
  ])("a drag of %i right and %i down is claimed: %s", (dx, dy, claimed) => {
    expect(claimsSwipe(true, { dx, dy })).toBe(claimed);
  });
  test("nothing is claimed while disabled", () =>
    expect(claimsSwipe(false, { dx: 40, dy: 0 })).toBe(false));
  test("released at 52 it does not reply, at 53 it does", () => {
    expect(releaseReplies(52)).toBe(false);
    expect(releaseReplies(53)).toBe(true);
  });
  // Leftward drags stay at 0, 30 passes through unchanged, and 100 is held at 72.
  test("the row follows between 0 and 72", () => {
    expect([swipeOffset(-5), swipeOffset(30), swipeOffset(100)]).toEqual([0, 30, 72]);
  });
});

describe("what draws a row again", () => {
  const sentAt = Date.parse("2026-05-01T08:00:00.000Z");
  // Each entry holds a name, the message and its newer neighbour. The second has a neighbour from
  // the same sender one minute later, which puts it inside a run.
  const rows: [string, ChatMessage, ChatMessage | undefined][] = [
    [
      "an own message with a reply, records, a reaction and its readers",
      message({
        senderUserId: "user-1",
        reply: { id: "m0", senderName: "Karin Holm", body: "Vilket glas?" },
        records: [{ id: "t3", kind: "task", title: "Beställ lister" }],
        reactions: [{ emoji: "👍", count: 2 }],
        readBy: [{ name: "Erik Johansson" }],
      }),
      undefined,
    ],
    [
      "a colleague's photos and file inside a run",
      message({ body: null, attachments: [photo("1"), photo("2"), "https://valtorna.test/a.pdf"] }),
      message({ id: "m2", createdAt: "2026-05-01T08:01:00.000Z" }),
    ],
    ["a missed call", message({ call: { id: "k1", outcome: "missed", video: false } }), undefined],
  ];
  // The order matters: the test filters this list and compares the result with an exact array.
  const counted = ["whole context", "avatar", "themed button", ...rows.map(([name]) => name)];
  const draws = new Map<string, number>();

  // Profiler reports a commit whenever something within it draws, so a leaf deep in a row counts
  // even if the row itself does not draw.
  function Counted({ id, children }: { id: string; children: ReactNode }) {
    const count = () => draws.set(id, (draws.get(id) ?? 0) + 1);
    return (
      <Profiler id={id} onRender={count}>
        {children}
      </Profiler>
    );
  }

  // Reads the full context, so it must draw on every change. This proves that the change arrived,
  // and that the rows' silence means something.
  function WholeContext() {
    useApp();
    return null;
  }

  // Puts the last activity 5 * 60,000 ms before now, which the avatar shows as "5 m".
  function activity(now: number): PersonActivityMap {
    return { u2: { lastActiveAt: new Date(now - 5 * 60_000).toISOString(), activeUntil: null } };
  }

  beforeEach(() => {
    setFakeApp({ personActivity: activity(sentAt), activityNow: sentAt });
    const rowSetting = setting();
    // FakeAppProvider is used rather than the fixed parts of show, because setFakeApp has to reach
    // components already mounted.
    render(
      <FakeAppProvider>
        <Counted id="whole context">
          <WholeContext />
        </Counted>
        <Counted id="avatar">
          <Avatar id="u2" name="Erik Johansson" />
        </Counted>
        <Counted id="themed button">
          <WorkButton title="Spara" onPress={() => {}} />
        </Counted>
        {rows.map(([name, item, newer]) => (
          <Counted key={name} id={name}>
            <MessageRow message={item} older={undefined} newer={newer} setting={rowSetting} />
          </Counted>
        ))}
      </FakeAppProvider>,
    );
    expect(screen.getByText("5 m")).toBeTruthy();
    // Forgets the draws of the first mount, which would otherwise mark every id as drawn.
    draws.clear();
  });

  // The avatar reads both the presence and the inbox's people, so it follows either change.
  test.each([
    [
      "a presence tick",
      () => setFakeApp({ personActivity: activity(sentAt), activityNow: sentAt + 30_000 }),
    ],
    [
      "an inbox refresh",
      () =>
        setFakeApp({
          inbox: { conversations: [], people: [{ id: "u2", name: "Erik Johansson" }] },
          revision: fakeApp().revision + 1,
        }),
    ],
  ])("%s draws the avatar and the whole context again, and no row or themed leaf", (_, change) => {
    // act finishes the resulting draws before they are counted.
    act(change);
    const drawn = counted.filter((id) => (draws.get(id) ?? 0) > 0);
    // Exact equality fails both when a row draws needlessly and when the avatar misses a change.
    expect(drawn).toEqual(["whole context", "avatar"]);
  });
});
