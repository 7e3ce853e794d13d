import { render, screen } from "@testing-library/react-native";

import { FIRST_SCREEN_GLYPHS } from "./first-screen-glyphs";
import glyphs from "./icon-glyphs.json";

const FIRST_ADDRESS = "/assets/assets/fonts/valtorna-icons-first.0123456789abcdef.ttf";
const ALL_ADDRESS = "/assets/assets/fonts/valtorna-icons.0123456789abcdef.ttf";

jest.mock("../../assets/fonts/valtorna-icons-first.ttf", () => FIRST_ADDRESS);
jest.mock("../../assets/fonts/valtorna-icons.ttf", () => ALL_ADDRESS);

type Face = {
  source: string;
  family: string;
  display?: string;
  range: string[];
  asked: number;
  settle(arrived: boolean): void;
};

const faces: Face[] = [];
const pageFonts = new Set<unknown>();

class FakeFontFace {
  readonly face: Face;
  readonly loaded: Promise<this>;
  constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
    let settle: (arrived: boolean) => void = () => undefined;
    this.loaded = new Promise((resolve, reject) => {
      settle = (arrived) => (arrived ? resolve(this) : reject(new Error("NetworkError")));
    });
    const range = (descriptors.unicodeRange ?? "").split(", ");
    this.face = { source, family, display: descriptors.display, range, asked: 0, settle };
    faces.push(this.face);
  }
  load() {
    this.face.asked += 1;
    return this.loaded;
  }
}

/** Stands for the browser's paint timing: `paint()` reports the first contentful paint. */
class FakePaintObserver {
  static readonly supportedEntryTypes = ["paint"];
  static observers: FakePaintObserver[] = [];
  constructor(
    private readonly report: (entries: { getEntriesByName(name: string): unknown[] }) => void,
  ) {}
  observe() {
    FakePaintObserver.observers.push(this);
  }
  disconnect() {
    FakePaintObserver.observers = FakePaintObserver.observers.filter((one) => one !== this);
  }
  static paint() {
    for (const observer of FakePaintObserver.observers) {
      observer.report({
        getEntriesByName: (name) => (name === "first-contentful-paint" ? [{}] : []),
      });
    }
  }
}

beforeAll(() => {
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    PerformanceObserver: FakePaintObserver,
    document: {
      fonts: {
        add: (face: unknown) => pageFonts.add(face),
        delete: (face: unknown) => pageFonts.delete(face),
      },
    },
  });
});

function loadIcons(): typeof import("./icons.web") {
  return jest.requireActual<typeof import("./icons.web")>("./icons.web");
}

const point = (name: string) => `U+${(glyphs as Record<string, number>)[name].toString(16)}`;

function faceFrom(source: string): Face {
  const found = faces.filter((face) => face.source === `url("${source}")`);
  return found[found.length - 1];
}

test("the login page's glyphs are asked for at start, the others once the page has drawn", async () => {
  loadIcons();
  const first = faceFrom(FIRST_ADDRESS);
  const all = faceFrom(ALL_ADDRESS);
  expect(first).toMatchObject({ family: "valtorna-icons", display: "block", asked: 1 });
  expect(first.range.sort()).toEqual(FIRST_SCREEN_GLYPHS.map(point).sort());
  // On the page, so a glyph of its range drawn before then fetches it, but not asked for.
  expect(all).toMatchObject({ family: "valtorna-icons", display: "block", asked: 0 });
  expect(all.range).toHaveLength(Object.keys(glyphs).length - FIRST_SCREEN_GLYPHS.length);
  expect(all.range).toContain(point("time"));
  expect(all.range).not.toContain(point("chatbubbles"));
  expect(pageFonts.size).toBe(2);

  FakePaintObserver.paint();
  expect(all.asked).toBe(1);
  expect(FakePaintObserver.observers).toHaveLength(0);
});

test("a glyph is its code point in the icon font, hidden from screen readers", () => {
  const { Glyph } = loadIcons();
  render(<Glyph name="chatbubbles" size={38} color="#ffffff" />);
  const glyph = screen.getByText(String.fromCodePoint(glyphs.chatbubbles), {
    includeHiddenElements: true,
  });
  expect(glyph).toHaveStyle({ fontFamily: "valtorna-icons", fontSize: 38, color: "#ffffff" });
  expect(glyph.props.accessible).toBe(false);
  // The one hiding prop react-native-web puts in the page; the phone reads it too.
  expect(glyph.props["aria-hidden"]).toBe(true);
});

test("a face that did not arrive leaves the page and is asked for again by the next glyph", async () => {
  const { Glyph } = loadIcons();
  const count = faces.length;
  faceFrom(FIRST_ADDRESS).settle(false);
  faceFrom(ALL_ADDRESS).settle(false);
  await Promise.resolve();
  await Promise.resolve();
  expect(pageFonts.size).toBe(0);

  render(<Glyph name="time" size={16} color="#000000" />);
  expect(faces).toHaveLength(count + 2);
  expect(faceFrom(FIRST_ADDRESS).asked).toBe(1);
  // The page has drawn already, so the other glyphs are asked for at once.
  expect(faceFrom(ALL_ADDRESS).asked).toBe(1);
  expect(pageFonts.size).toBe(2);

  render(<Glyph name="time" size={16} color="#000000" />);
  expect(faces).toHaveLength(count + 2);
});
