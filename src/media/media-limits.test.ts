/*
 * Pins down the attachment rules at their edges: which files count as video, when a size is
 * refused, how the bit rate follows from the length, and how lengths and sizes are written. Size
 * errors are checked as they show, by passing the Swedish string through shownText, which follows
 * the language set in the shared languageStore. The last describe block switches that store to
 * English and must put it back, because the other expectations are Swedish.
 */
import { languageStore, type LanguageStorage } from "@/language/language-store";
import { shownText, type UiMessage } from "@/language/translate";

import {
  isVideoFile,
  mediaDuration,
  mediaSize,
  mediaSizeError,
  videoEncoding,
} from "./media-limits";

/**
 * Null and undefined are accepted because SizedFile allows both, and both have to end as an error
 * rather than count as zero bytes in the total.
 */
const photo = (size: number | null | undefined, name = "bild.jpg") => ({
  name,
  type: "image/jpeg",
  size,
});
const video = (size: number, name = "klipp.mp4") => ({ name, type: "video/mp4", size });

/** The error as it shows in the current interface language; Swedish unless a test sets another. */
function shown(files: Parameters<typeof mediaSizeError>[0]): string | null {
  const error = mediaSizeError(files);
  return error === null ? null : shownText(error);
}

describe("isVideoFile", () => {
  // Either sign is enough: a type starting with video/ in any letter case, or a name ending in
  // .mp4, .mov, .m4v or .webm. The audio clip therefore counts as video through its name, and
  // film.mkv through its type. A bare "mp4" has no dot and "film.mp4.txt" ends in something else,
  // so both fail.
  test.each([
    [{ name: "a.bin", type: "VIDEO/quicktime" }, true],
    [{ name: "film.MOV", type: "" }, true],
    [{ name: "x.m4v", type: "application/octet-stream" }, true],
    [{ name: "rostmeddelande-1.webm", type: "audio/webm" }, true],
    [{ name: "film.mkv", type: "video/x-matroska" }, true],
    [{ name: "mp4", type: "image/jpeg" }, false],
    [{ name: "film.mp4.txt", type: "text/plain" }, false],
  ])("%j → %s", (file, expected) => {
    expect(isVideoFile(file)).toBe(expected);
  });
});

describe("mediaSizeError", () => {
  // A size equal to the limit passes: 12582912 is 12 × 1048576 and 25165824 is 24 × 1048576. The
  // audio clip of 20000000 bytes is above the 12 MB file limit and passes because its .webm name
  // puts it under the video limit.
  test.each([
    ["a photo at the file limit", [photo(12582912)], null],
    ["a photo one byte over", [photo(12582913)], "bild.jpg är för stor. Max 12 MB per fil."],
    ["a video at the video limit", [video(25165824)], null],
    ["a video one byte over", [video(25165825)], "klipp.mp4 är för stor. Max 24 MB per film."],
    [
      "an audio clip named like a voice message",
      [{ name: "rostmeddelande-1.webm", type: "audio/webm", size: 20000000 }],
      null,
    ],
    [
      "an mkv over the video limit",
      [{ name: "film.mkv", type: "video/x-matroska", size: 25165825 }],
      "film.mkv är för stor. Max 24 MB per film.",
    ],
  ])("%s", (_case, files, expected) => {
    expect(shown(files)).toBe(expected);
  });

  // Infinity gives this text rather than the too-large one, since the finite check comes before
  // the limit.
  test.each([0, -1, NaN, Infinity, null, undefined])("a size of %s is an empty file", (size) => {
    expect(shown([photo(size, "scan.pdf")])).toBe("Filen scan.pdf är tom eller kunde inte läsas.");
  });

  // The count is compared before the loop over the files starts.
  test("eleven files give the count text even when each is fine", () => {
    expect(shown(Array.from({ length: 11 }, () => photo(10)))).toBe(
      "Välj högst 10 bilagor åt gången.",
    );
    expect(shown(Array.from({ length: 10 }, () => photo(10)))).toBeNull();
  });

  test("the first failing file wins", () => {
    // Files are checked in list order and the first error ends the loop, so stor.jpg is not
    // reached.
    expect(shown([photo(0, "tom.jpg"), photo(99999999, "stor.jpg")])).toBe(
      "Filen tom.jpg är tom eller kunde inte läsas.",
    );
  });

  test("files that pass alone may fail together, and exactly 30 MB passes", () => {
    // 20 MB of video and 10 MB of photo are each within their own limit and add up to exactly
    // 31457280 bytes. One more byte breaks only the sum.
    expect(shown([video(20971520), photo(10485760)])).toBeNull();
    expect(shown([video(20971520), photo(10485761)])).toBe(
      "Bilagorna är för stora tillsammans. Skicka i flera meddelanden (max 30 MB åt gången).",
    );
  });
});

describe("videoEncoding", () => {
  // 18 MB is 150994944 bits, and 80 % of that is 120795955.2. Over 75 s it gives 1610612, less
  // 128000 for sound: 1482612. At 74 s the result would be 1504377, so the 1500000 cap takes over.
  test.each([
    [10, 1500000],
    [74, 1500000],
    [75, 1482612],
    [120, 878632],
    [180.5, 541229],
  ])("%s s is re-encoded at %s bit/s within 1280 pixels", (seconds, bitrate) => {
    expect(videoEncoding(seconds)).toEqual({ maxSize: 1280, bitrate });
  });

  // The last length accepted is 180.5 s, the 180 s limit plus the half second of slack.
  test.each([180.6, 600])("%s s is refused as too long", (seconds) => {
    expect(() => videoEncoding(seconds)).toThrow(
      "Filmen är längre än 3 minuter. Korta den i telefonens bildbibliotek och välj den igen.",
    );
  });

  test.each([0, -5, NaN, Infinity])("a length of %s cannot be read", (seconds) => {
    expect(() => videoEncoding(seconds)).toThrow(
      "Filmens längd kunde inte läsas. Välj en annan film.",
    );
  });
});

// Fractions are cut, not rounded, so 59.99 stays at 0:59. Minutes run on past 60, as there is no
// hour part.
test.each([
  [75.9, "1:15"],
  [600, "10:00"],
  [59.99, "0:59"],
  [0, "0:00"],
  [3725, "62:05"],
  [NaN, "0:00"],
  [-4, "0:00"],
])("mediaDuration(%s) is %s", (seconds, text) => {
  expect(mediaDuration(seconds)).toBe(text);
});

test.each([
  [1572864, "1,5 MB"],
  [0, "0,0 MB"],
  [25165824, "24,0 MB"],
  [1048576 * 0.04, "0,0 MB"],
])("mediaSize(%s) is %s", (bytes, text) => {
  expect(mediaSize(bytes)).toBe(text);
});

describe("in another interface language", () => {
  const noStorage: LanguageStorage = { getItem: async () => null, setItem: async () => {} };
  // The store outlives a single test, so a language left at English would reach later ones.
  afterEach(() => languageStore.set("sv", noStorage));

  test.each<[string, () => UiMessage | null, string, string]>([
    [
      "an empty file",
      () => mediaSizeError([photo(0, "tom.jpg")]),
      "Filen tom.jpg är tom eller kunde inte läsas.",
      "The file tom.jpg is empty or could not be read.",
    ],
    [
      "a large video",
      () => mediaSizeError([video(25165825, "lång film.mp4")]),
      "lång film.mp4 är för stor. Max 24 MB per film.",
      "lång film.mp4 is too large. Max 24 MB per video.",
    ],
    [
      "eleven files",
      () => mediaSizeError(Array.from({ length: 11 }, () => photo(1))),
      "Välj högst 10 bilagor åt gången.",
      "Choose no more than 10 attachments at a time.",
    ],
  ])("%s gives the Swedish text, which translates where it shows", (_case, error, sv, en) => {
    // The text is made once, before the switch: the same Swedish string must show correctly in
    // both languages, file name and number included.
    const text = error();
    if (text === null) throw new Error("no error");
    expect(shownText(text)).toBe(sv);
    languageStore.set("en", noStorage);
    expect(shownText(text)).toBe(en);
  });
});
