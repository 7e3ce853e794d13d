import { render, screen } from "@testing-library/react-native";

import { MemoryKeyValueStore } from "../../tests/fakes/memory-key-value-store";
import { languageStore } from "@/language/language-store";

import { PhotoTimestamp, photoTimestamp } from "./photo-timestamp";

afterEach(() => languageStore.set("sv", new MemoryKeyValueStore()));

test.each<[string, string | null | undefined, string | null | undefined, string]>([
  [
    "a capture time shows in Stockholm time",
    "2025-05-03T22:30:00Z",
    null,
    "Tagen 2025-05-04 00:30",
  ],
  [
    "a capture time wins over the upload time",
    "2025-01-10T07:05:00Z",
    "2025-02-01T12:00:00Z",
    "Tagen 2025-01-10 08:05",
  ],
  [
    "an empty capture time falls back to the upload time",
    "",
    "2025-05-03T10:00:00Z",
    "Fotograferingstid saknas · Uppladdad 2025-05-03 12:00",
  ],
  [
    "an unparsable capture time falls back to the upload time",
    "igår",
    "2025-12-24T23:15:00Z",
    "Fotograferingstid saknas · Uppladdad 2025-12-25 00:15",
  ],
  ["an unparsable capture time alone", "igår", undefined, "Fotograferingstid saknas"],
  ["nothing at all", null, null, "Fotograferingstid saknas"],
])("%s", (_case, takenAt, createdAt, expected) => {
  expect(photoTimestamp(takenAt, createdAt)).toBe(expected);
});

test("the time is written the way the interface language writes it", async () => {
  await languageStore.set("en", new MemoryKeyValueStore());
  expect(photoTimestamp("2025-05-03T22:30:00Z", null)).toBe("Tagen 04/05/2025, 00:30");
});

test("the line shows the timestamp in grey", () => {
  render(<PhotoTimestamp takenAt="2025-05-03T22:30:00Z" />);
  expect(screen.getByText("Tagen 2025-05-04 00:30")).toHaveStyle({
    color: "#bfc0c7",
    fontSize: 12,
  });
});
