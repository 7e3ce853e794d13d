import { render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Image, StyleSheet } from "react-native";
import type { ReactTestInstance } from "react-test-renderer";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../../tests/fake-app";
import { AppProvider } from "@/foundation/app-context";
import { AVATAR_COLORS, Avatar, avatarColorIndex, avatarInitials } from "@/foundation/ui/avatar";
import type { InboxPerson } from "@/foundation/server/data-shapes";
import { night } from "@/foundation/ui/palettes";
import type { PersonActivity } from "@/foundation/session/presence";
import { sampleProfile, sampleProfileKey } from "@/foundation/ui/sample-portraits";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");

const NOW = Date.parse("2026-05-04T10:00:00Z");
const TEST_ORG = "mobile-test-org";

function minutesAgo(minutes: number): string {
  return new Date(NOW - minutes * 60000).toISOString();
}

function people(...list: InboxPerson[]) {
  return { conversations: [], people: list };
}

function show(element: ReactElement) {
  render(<AppProvider>{element}</AppProvider>);
}

function styleOf(node: ReactTestInstance) {
  return StyleSheet.flatten(node.props.style);
}

/** The round disc: the first view inside the avatar's square. */
function disc(): ReactTestInstance {
  return screen.root.children[0] as ReactTestInstance;
}

function glyphs(): string[] {
  return screen.queryAllByTestId(/^glyph:/).map((node) => node.props.name);
}

function pictureSource() {
  return screen.UNSAFE_queryByType(Image)?.props.source;
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot(), activityNow: NOW });
});

describe("colour pair", () => {
  test.each([
    ["a", 1],
    ["ab", 3],
    // Past 2^31 the hash stays positive: signed arithmetic would give another pair or none.
    ["user-1", 1],
    ["user-3", 3],
    // Characters beyond U+FFFF count once, by their first UTF-16 unit.
    ["Åsa 😀", 4],
    ["🏗️ Bygg", 0],
    ["7c9e6679-7425-40de-944b-e07fc1f90ae7", 4],
  ])("%j takes pair %i", (id, index) => {
    expect(avatarColorIndex(id)).toBe(index);
  });

  test("the disc and the initials draw in the id's pair", () => {
    show(<Avatar id="ab" name="Anna Berg" />);
    const [background, foreground] = AVATAR_COLORS[3];
    expect(styleOf(disc()).backgroundColor).toBe(background);
    expect(styleOf(screen.getByText("AB")).color).toBe(foreground);
  });

  test("without an id the name chooses the pair", () => {
    show(<Avatar name="a" />);
    expect(styleOf(disc()).backgroundColor).toBe(AVATAR_COLORS[1][0]);
  });
});

describe("initials", () => {
  test.each([
    ["Anna Maria Berg", "AB"],
    ["Anna", "A"],
    ["anna berg", "ab"],
    ["Karl von Linné", "KL"],
    ["  Örjan   Åberg ", "ÖÅ"],
    ["", ""],
  ])("%j shows %j", (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  test("an empty name shows an empty disc in its pair's background", () => {
    show(<Avatar id="a" name="" />);
    expect(styleOf(disc()).backgroundColor).toBe(AVATAR_COLORS[1][0]);
    expect(screen.queryByText(/./)).toBeNull();
    expect(pictureSource()).toBeUndefined();
  });

  test.each([
    ["neither id nor name", {}],
    ["null id and name", { id: null, name: null }],
    ["a numeric id and no name", { id: 7 }],
  ])("a person with %s gets the neutral disc", (_case, fields) => {
    const props = fields as unknown as { id?: string; name: string };
    setFakeApp({ boot: fakeBoot(), inbox: people({ id: "", name: "Tom", image: "x://tom.png" }) });
    show(<Avatar {...props} />);
    expect(styleOf(disc()).backgroundColor).toBe(AVATAR_COLORS[0][0]);
    expect(screen.queryByText(/./)).toBeNull();
    expect(pictureSource()).toBeUndefined();
  });
});

describe("picture", () => {
  test("the signed-in user's own picture shows even when the inbox lacks the user", () => {
    setFakeApp({
      boot: {
        ...fakeBoot(),
        user: { id: "user-1", name: "Test Person", image: "https://x/me.jpg" },
      },
    });
    show(<Avatar id="user-1" name="Test Person" />);
    expect(pictureSource()).toEqual({ uri: "https://x/me.jpg" });
  });

  test("a colleague's picture comes from the inbox", () => {
    setFakeApp({ inbox: people({ id: "p2", name: "Erik Berg", image: "https://x/erik.jpg" }) });
    show(<Avatar id="p2" name="Erik Berg" />);
    expect(pictureSource()).toEqual({ uri: "https://x/erik.jpg" });
  });

  test("a given picture wins over the inbox's", () => {
    setFakeApp({ inbox: people({ id: "p2", name: "Erik Berg", image: "https://x/old.jpg" }) });
    show(<Avatar id="p2" name="Erik Berg" image="https://x/new.jpg" />);
    expect(pictureSource()).toEqual({ uri: "https://x/new.jpg" });
  });

  test("a group shows the people glyph in its pair, not a member's picture", () => {
    setFakeApp({ inbox: people({ id: "g1", name: "Lag Norr", image: "https://x/erik.jpg" }) });
    show(<Avatar id="g1" name="Lag Norr" group />);
    expect(pictureSource()).toBeUndefined();
    expect(screen.getByTestId("glyph:people").props.color).toBe(
      AVATAR_COLORS[avatarColorIndex("g1")][1],
    );
  });
});

describe("sample portraits", () => {
  test.each<[string, string | null, string | null]>([
    [TEST_ORG, "Anna Lindqvist", "Anna Lindqvist"],
    [TEST_ORG, "Anna Lindqvist – test", "Anna Lindqvist"],
    [TEST_ORG, "Anna Lindqvist-Test", "Anna Lindqvist"],
    [TEST_ORG, "Erik Johansson · DEMO", "Erik Johansson"],
    [TEST_ORG, " Erik Johansson - demo ", "Erik Johansson"],
    [TEST_ORG, "Anna", "Anna Lindqvist"],
    [TEST_ORG, "Sara Bergstrom – test", "Sara Bergström"],
    [TEST_ORG, "Anna Lindqvist test", null],
    [TEST_ORG, "Anna Lindqvist – testare", null],
    [TEST_ORG, "Okänd Person", null],
    [TEST_ORG, null, null],
    ["org-1", "Anna Lindqvist", null],
  ])("%s, %j: %j", (organization, name, key) => {
    expect(sampleProfileKey(organization, name)).toBe(key);
  });

  test("a test-organisation person without a picture gets the sample portrait", () => {
    setFakeApp({
      boot: fakeBoot(TEST_ORG),
      inbox: people({ id: "p3", name: "Anna Lindqvist – test" }),
    });
    show(<Avatar id="p3" name="Anna" />);
    expect(pictureSource()).toBe(sampleProfile(TEST_ORG, "Anna Lindqvist"));
  });

  test("in any other organisation the same person shows initials", () => {
    setFakeApp({ inbox: people({ id: "p3", name: "Anna Lindqvist – test" }) });
    show(<Avatar id="p3" name="Anna Lindqvist – test" />);
    expect(pictureSource()).toBeUndefined();
  });

  test("an example avatar asks as the test organisation does", () => {
    show(<Avatar name="Erik" example />);
    expect(pictureSource()).toBe(sampleProfile(TEST_ORG, "Erik Johansson"));
  });

  test("an uploaded picture wins, and a group never gets one", () => {
    setFakeApp({
      boot: fakeBoot(TEST_ORG),
      inbox: people({ id: "p4", name: "Anna Lindqvist", image: "https://x/anna.jpg" }),
    });
    show(
      <>
        <Avatar id="p4" name="Anna Lindqvist" />
      </>,
    );
    expect(pictureSource()).toEqual({ uri: "https://x/anna.jpg" });
    screen.unmount();
    show(<Avatar id="g2" name="Anna Lindqvist" group />);
    expect(pictureSource()).toBeUndefined();
  });
});

describe("presence", () => {
  function withActivity(activity: PersonActivity | unknown) {
    setFakeApp({ personActivity: { p1: activity as PersonActivity } });
  }

  test("an active person has a green dot labelled for screen readers", () => {
    withActivity({ lastActiveAt: minutesAgo(2), activeUntil: new Date(NOW + 1000).toISOString() });
    show(<Avatar id="p1" name="Anna Berg" />);
    const dot = screen.getByLabelText("Aktiv nu");
    expect(styleOf(dot)).toMatchObject({ backgroundColor: "#31a24c", width: 16 });
  });

  test.each([
    [0.5, "1 m", "Aktiv nyss"],
    [5, "5 m", "Aktiv för 5 min sedan"],
    [59, "59 m", "Aktiv för 59 min sedan"],
    [90, "1 h", "Aktiv för 1 tim sedan"],
    [1439, "23 h", "Aktiv för 23 tim sedan"],
    [3000, "2 d", "Aktiv för 2 dagar sedan"],
    [-10, "1 m", "Aktiv nyss"],
  ])("last active %p minutes ago shows the pill %p", (ago, short, label) => {
    withActivity({ lastActiveAt: minutesAgo(ago), activeUntil: null });
    show(<Avatar id="p1" name="Anna Berg" />);
    expect(screen.getByLabelText(label)).toHaveTextContent(short);
  });

  test("the pill follows the palette and the avatar's size", () => {
    withActivity({ lastActiveAt: minutesAgo(5), activeUntil: null });
    setFakeApp({ dark: true, theme: night });
    show(<Avatar id="p1" name="Anna Berg" size={32} />);
    const pill = screen.getByLabelText("Aktiv för 5 min sedan");
    expect(styleOf(pill)).toMatchObject({ backgroundColor: "#17351c", borderWidth: 2 });
    expect(styleOf(screen.getByText("5 m"))).toMatchObject({ color: "#8fce85", fontSize: 8 });
  });

  test.each([
    ["an invalid time", { lastActiveAt: "nyss", activeUntil: null }],
    ["no entry", undefined],
  ])("%s shows no badge", (_case, activity) => {
    if (activity) withActivity(activity);
    show(<Avatar id="p1" name="Anna Berg" />);
    expect(screen.queryByLabelText(/^Aktiv/)).toBeNull();
  });

  test.each([["group"], ["project"], ["task"], ["example"]])(
    "a %s avatar shows no presence",
    (flag) => {
      withActivity({
        lastActiveAt: minutesAgo(1),
        activeUntil: new Date(NOW + 1000).toISOString(),
      });
      show(<Avatar id="p1" name="Anna Berg" {...{ [flag]: true }} />);
      expect(screen.queryByLabelText("Aktiv nu")).toBeNull();
    },
  );

  test("a record avatar shows no presence", () => {
    withActivity({ lastActiveAt: minutesAgo(1), activeUntil: new Date(NOW + 1000).toISOString() });
    show(<Avatar id="p1" name="Anna Berg" recordKind="report" />);
    expect(screen.queryByLabelText("Aktiv nu")).toBeNull();
  });
});

describe("symbols", () => {
  test("a project shows the house with the build badge", () => {
    show(<Avatar id="c1" name="Uterum Berg" project />);
    expect(glyphs()).toEqual(["home-outline", "build-outline"]);
    expect(styleOf(disc()).backgroundColor).toBe("#e3effc");
    const badge = screen.getByTestId("glyph:build-outline");
    expect(badge.props).toMatchObject({ color: "#ffffff", size: 52 * 0.23 });
  });

  test("with the crown as well only the crown shows, on black", () => {
    show(<Avatar id="grupp" name="Alla" project crown />);
    expect(glyphs()).toEqual([]);
    expect(styleOf(disc()).backgroundColor).toBe("#000");
    expect(pictureSource()).toBeDefined();
  });

  test.each<[Record<string, unknown>, string, string]>([
    [{ task: true }, "checkbox-outline", "Uppgift"],
    [{ recordKind: "deviation" }, "warning-outline", "Felrapport"],
    [{ recordKind: "poll" }, "stats-chart-outline", "Omröstning"],
    [{ recordKind: "ata", task: true }, "construct-outline", "ÄTA-underlag"],
  ])("%j shows %s and is labelled %s", (flags, glyph, label) => {
    show(<Avatar id="r1" name="Byt tätning" {...flags} />);
    expect(glyphs()).toEqual([glyph]);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test("records draw on the night disc in the night palette", () => {
    setFakeApp({ dark: true, theme: night });
    show(<Avatar id="r1" name="Byt tätning" task />);
    expect(styleOf(disc()).backgroundColor).toBe("#15283d");
    expect(screen.getByTestId("glyph:checkbox-outline").props.color).toBe(night.blue);
  });

  test("a person's avatar carries no label of its own", () => {
    show(<Avatar id="p1" name="Anna Berg" />);
    expect(screen.queryByRole("image")).toBeNull();
  });
});
