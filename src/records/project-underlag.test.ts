/*
 * Pins down the helpers behind a project's documents: they build paths and links, read the
 * server's answer, filter documents and merge pages of files. Each test passes plain data to a
 * helper and compares what it returns, without rendering anything. The maps host comes from the
 * mocked build settings, so the expected links name a test host.
 */
import {
  appendNewFiles,
  directionsLink,
  mailLink,
  mapLink,
  phoneLink,
  readProjectUnderlag,
  shownDocuments,
  underlagFilesPath,
  underlagPath,
  type UnderlagDocument,
  type UnderlagFile,
} from "./project-underlag";

jest.mock("@/platform/build-settings");

describe("the links of a project's documents", () => {
  // Separators vary as people type them: the en dash in the third number is dropped just like a
  // hyphen would be, and "ring: 112" loses its letters and colon too.
  it.each([
    ["070-312 45 18", "tel:0703124518"],
    ["+46 (8) 555 012 30", "tel:+46855501230"],
    ["08–55 50 12", "tel:08555012"],
    ["ring: 112", "tel:112"],
  ])("dials %s with only its digits and plus signs", (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });

  it("opens the stored address on the configured maps host, encoded", () => {
    const address = "Björkvägen 7, 183 64 Täby & co";
    const encoded = "Bj%C3%B6rkv%C3%A4gen%207%2C%20183%2064%20T%C3%A4by%20%26%20co";
    expect(directionsLink(address)).toBe(
      `https://maps.test/maps/dir/?api=1&destination=${encoded}`,
    );
    expect(mapLink(address)).toBe(`https://maps.test/maps/search/?api=1&query=${encoded}`);
  });

  it("writes an e-mail address into its link encoded", () => {
    // Left unencoded, "?cc=" would start the link's header fields and add a second recipient;
    // encoded, it stays part of the one address.
    expect(mailLink("a+b@x.se?cc=c@y.se")).toBe("mailto:a%2Bb%40x.se%3Fcc%3Dc%40y.se");
  });

  it("puts the project id and the server's cursor into the paths encoded", () => {
    expect(underlagPath("p/1")).toBe("/projects/p%2F1/underlag");
    expect(underlagFilesPath("p1")).toBe("/projects/p1/underlag?files=1");
    // The cursor holds "&", "=" and "+", which unencoded would split the query or be read as a
    // space.
    expect(underlagFilesPath("p1", "a&b=c/+")).toBe(
      "/projects/p1/underlag?files=1&before=a%26b%3Dc%2F%2B",
    );
  });
});

function document(id: string, fields: Partial<UnderlagDocument> = {}): UnderlagDocument {
  return { id, category: "file", title: "", body: "", author: "Karin", ...fields };
}

describe("the documents shown", () => {
  const documents = [
    document("d1", { title: "Ritning GAVEL rev. C", category: "drawing" }),
    document("d2", { title: "Nyckel", body: "Hos grannen i Ängby", category: "instruction" }),
    document("d3", { title: "Foton", body: "Syllen i våg" }),
  ];

  // The last case matches only because title and body are searched as one string, "foton syllen i
  // våg"; neither holds "foton syllen" alone.
  it.each([
    ["all, without a search", null, "", ["d1", "d2", "d3"]],
    ["a search in lower case finds capitals", null, "gavel", ["d1"]],
    ["Swedish letters in the body", null, "ängby", ["d2"]],
    ["a category", "drawing", "", ["d1"]],
    ["a category and a search that it does not hold", "drawing", "syllen", []],
    ["title and body joined by a space", null, "foton syllen", ["d3"]],
  ] as const)("keeps %s", (_case, category, search, ids) => {
    expect(shownDocuments(documents, category, search).map((entry) => entry.id)).toEqual(ids);
  });
});

describe("reading a project's documents", () => {
  it("needs the project and its chat, and leaves out documents of unknown categories", () => {
    expect(readProjectUnderlag({ id: "p1" })).toBeNull();
    const read = readProjectUnderlag({
      id: "p1",
      conversationId: "c1",
      documents: [
        { id: "d1", category: "drawing", title: "Ritning" },
        { id: "d2", category: "poster", title: "Affisch" },
      ],
      contacts: [{ id: "k1", name: "Anna", phone: "" }],
      sold: [{ id: "l1", title: "Uterum", quantity: "2" }],
    });
    expect(read?.documents.map((entry) => entry.id)).toEqual(["d1"]);
    expect(read?.contacts[0]).toEqual({ id: "k1", name: "Anna", role: "" });
    // The quantity came as the string "2"; only finite numbers are kept, so it reads as 0.
    expect(read?.sold[0].quantity).toBe(0);
    expect(read?.crm).toEqual([]);
  });
});

describe("a further page of files", () => {
  const file = (id: string): UnderlagFile => ({
    id,
    author: "",
    at: "",
    url: `https://server.test/files/${id}`,
    messageId: "m",
  });

  it("appends only the files not shown yet, in the page's order", () => {
    // Here "b" is skipped as already shown, the first "c" is added and its id remembered, so the
    // second "c" is skipped as well.
    const merged = appendNewFiles([file("a"), file("b")], [file("b"), file("c"), file("c")]);
    expect(merged.map((entry) => entry.id)).toEqual(["a", "b", "c"]);
  });
});
