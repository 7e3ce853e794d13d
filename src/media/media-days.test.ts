import { mediaDay, mediaDayLabel, mediaDays } from "./media-days";
import { thumbUrl } from "./media-grid";

const STORAGE = "https://cdn.test/storage/v1/object/public/chat/a.png";

test.each([
  ["2025-03-31T23:30:00Z", "2025-04-01"],
  ["2025-03-30T21:59:00Z", "2025-03-30"],
  ["2025-03-30T22:00:00Z", "2025-03-31"],
  ["2025-01-15T23:30:00Z", "2025-01-16"],
])("%s falls on %s in Stockholm", (iso, day) => {
  expect(mediaDay(iso)).toBe(day);
});

test("the day label is Swedish with the full month name", () => {
  expect(mediaDayLabel("2025-03-03")).toBe("3 mars 2025");
});

test("the day label keeps its date on a phone fourteen hours ahead of UTC", () => {
  const format = Date.prototype.toLocaleDateString;
  const spy = jest.spyOn(Date.prototype, "toLocaleDateString").mockImplementation(function (
    this: Date,
    locale,
    options,
  ) {
    return format.call(this, locale, { timeZone: "Pacific/Kiritimati", ...options });
  });
  expect(mediaDayLabel("2025-03-03")).toBe("3 mars 2025");
  spy.mockRestore();
});

test("days come newest first, the same time goes by the greater id, rows hold three", () => {
  const at = "2025-04-02T08:00:00Z";
  const sections = mediaDays([
    { id: "a", createdAt: "2025-03-31T23:30:00Z" },
    { id: "b", createdAt: at },
    { id: "d", createdAt: at },
    { id: "c", createdAt: at },
    { id: "e", createdAt: "2025-04-02T07:00:00Z" },
  ]);
  expect(sections.map((section) => [section.day, section.count])).toEqual([
    ["2025-04-02", 4],
    ["2025-04-01", 1],
  ]);
  expect(sections[0].data.map((row) => row.map((item) => item.id))).toEqual([
    ["d", "c", "b"],
    ["e"],
  ]);
});

test.each([
  [
    STORAGE,
    `https://cdn.test/storage/v1/render/image/public/chat/a.png?width=320&height=320&resize=cover&quality=70`,
  ],
  [
    `${STORAGE}?v=2`,
    `https://cdn.test/storage/v1/render/image/public/chat/a.png?v=2&width=320&height=320&resize=cover&quality=70`,
  ],
  [
    "https://cdn.test/storage/v1/object/public/chat/a.PDF",
    "https://cdn.test/storage/v1/object/public/chat/a.PDF",
  ],
  ["https://server.test/files/a.jpg", "https://server.test/files/a.jpg"],
])("thumbUrl(%s)", (url, expected) => {
  expect(thumbUrl(url, { width: 320 })).toBe(expected);
});

test("thumbUrl takes a height, a resize mode and a quality", () => {
  expect(thumbUrl(STORAGE, { width: 100, height: 50, resize: "contain", quality: 40 })).toMatch(
    /\?width=100&height=50&resize=contain&quality=40$/,
  );
});
