import { render, screen } from "@testing-library/react-native";

import glyphs from "./icon-glyphs.json";

const FONT_ADDRESS = "/assets/assets/fonts/valtorna-icons.0123456789abcdef0123456789abcdef.ttf";

jest.mock("../../assets/fonts/valtorna-icons.ttf", () => FONT_ADDRESS);

type Face = { family: string; source: string; display?: string; settle(arrived: boolean): void };

const faces: Face[] = [];
const pageFonts = new Set<unknown>();

class FakeFontFace {
  readonly face: Face;
  private settleLoad: (arrived: boolean) => void = () => undefined;
  constructor(family: string, source: string, descriptors: { display?: string }) {
    this.face = { family, source, display: descriptors.display, settle: (a) => this.settleLoad(a) };
    faces.push(this.face);
  }
  load() {
    return new Promise((resolve, reject) => {
      this.settleLoad = (arrived) => (arrived ? resolve(this) : reject(new Error("NetworkError")));
    });
  }
}

beforeAll(() => {
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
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

test("the font is asked for once at start, from the bundled address, drawn only once it is there", () => {
  loadIcons();
  expect(faces).toEqual([
    expect.objectContaining({
      family: "valtorna-icons",
      source: `url("${FONT_ADDRESS}")`,
      display: "block",
    }),
  ]);
  expect(pageFonts.size).toBe(1);
});

test("a glyph is its code point in the icon font, hidden from screen readers", () => {
  const { Glyph } = loadIcons();
  render(<Glyph name="chatbubbles" size={38} color="#ffffff" />);
  const glyph = screen.getByText(String.fromCodePoint(glyphs.chatbubbles), {
    includeHiddenElements: true,
  });
  expect(glyph).toHaveStyle({ fontFamily: "valtorna-icons", fontSize: 38, color: "#ffffff" });
  expect(glyph.props.accessible).toBe(false);
  expect(glyph.props.importantForAccessibility).toBe("no-hide-descendants");
});

test("a font that did not arrive leaves the page and is asked for again by the next glyph", async () => {
  const { Glyph } = loadIcons();
  const first = faces.length;
  faces[first - 1].settle(false);
  await Promise.resolve();
  await Promise.resolve();
  expect(pageFonts.size).toBe(0);

  render(<Glyph name="time" size={16} color="#000000" />);
  expect(faces).toHaveLength(first + 1);
  expect(pageFonts.size).toBe(1);

  render(<Glyph name="time" size={16} color="#000000" />);
  expect(faces).toHaveLength(first + 1);
});
