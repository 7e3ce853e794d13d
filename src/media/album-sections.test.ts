import { albumSections } from "./album-sections";
import type { WorkPhoto } from "./photo-shapes";

function photo(id: string, createdAt: string, photoDate = ""): WorkPhoto {
  return {
    id,
    url: `https://server.test/files/${id}.jpg`,
    createdAt,
    photoDate,
    projectId: "p1",
    projectName: "Nyström",
    messageId: null,
    seriesId: null,
    recordId: null,
    takenAt: null,
  };
}

test("photos fall on their series date, else on the Stockholm day they were shared, in the server's order", () => {
  const sections = albumSections([
    // 00:30 in Stockholm on 3 April, though still 2 April in UTC.
    photo("late", "2025-04-02T22:30:00Z"),
    photo("series", "2025-04-02T09:00:00Z", "2025-03-28"),
    photo("a", "2025-04-02T08:00:00Z"),
    photo("b", "2025-04-02T07:00:00Z"),
    photo("c", "2025-04-02T06:00:00Z"),
    photo("d", "2025-04-02T05:00:00Z"),
  ]);
  expect(
    sections.map(({ day, count, data }) => [day, count, data.map((row) => row.map((p) => p.id))]),
  ).toEqual([
    ["2025-04-03", 1, [["late"]]],
    ["2025-03-28", 1, [["series"]]],
    ["2025-04-02", 4, [["a", "b", "c"], ["d"]]],
  ]);
});
