import { sampleAtaReport } from "../../tests/helpers/ata-report";
import type { AtaReport } from "./ata-report";
import { reportHtml } from "./ata-report-html";

const NBSP = "\u00a0";
const PNG = "data:image/png;base64,iVBORw0KGgo=";
const MP4 = "data:video/mp4;base64,AAAAIGZ0eXA=";

function report(changes: Partial<AtaReport> = {}): AtaReport {
  return sampleAtaReport({
    draft: false,
    createdAt: "2026-12-30T23:30:05.000Z",
    pct: 60,
    ...changes,
  });
}

/** The text between `<tag ...>` and `</tag>` of the first such element. */
function element(html: string, tag: string): string {
  const match = new RegExp(`<${tag}(?: [^>]*)?>([\\s\\S]*?)</${tag}>`).exec(html);
  if (!match) throw new Error(`no <${tag}> in the document`);
  return match[1];
}

describe("reportHtml", () => {
  test("a title, customer and texts with markup show literally, in the title, the heading and the body", () => {
    const html = reportHtml(
      report({
        title: `<b>&"'`,
        customer: "</div><script>alert(1)</script>",
        workDone: "Rad 1\n  Rad 2 <img src=x onerror=alert(1)>",
      }),
    );
    expect(element(html, "title")).toBe("&lt;b&gt;&amp;&quot;&#39; – ÄTA-rapport");
    expect(element(html, "h1")).toBe("&lt;b&gt;&amp;&quot;&#39;");
    expect(html).toContain("<div>Kund: &lt;/div&gt;&lt;script&gt;alert(1)&lt;/script&gt;</div>");
    expect(html).toContain('<p class="pre">Rad 1\n  Rad 2 &lt;img src=x onerror=alert(1)&gt;</p>');
    expect(html).not.toMatch(/<script|<b>|onerror=alert\(1\)>/);
  });

  test("a caption that tries to close its attribute stays inside it, and in the figure caption", () => {
    const caption = `" onerror="alert(1)`;
    const html = reportHtml(
      report({ media: [{ id: "m1", uri: "https://x/a.png", caption, at: "" }] }),
      new Map([["m1", PNG]]),
    );
    expect(html).toContain(`<img src="${PNG}" alt="&quot; onerror=&quot;alert(1)">`);
    expect(html).toContain("<figcaption>&quot; onerror=&quot;alert(1) · </figcaption>");
  });

  test("hours, quantities and the price are Swedish numbers; the total includes every day", () => {
    const html = reportHtml(
      report({
        time: [
          { date: "2026-12-28", minutes: 90, unreviewed: false },
          { date: "2026-12-29", minutes: 89910, unreviewed: 2 },
        ],
        materials: [{ name: "Karm", quantity: 6.4, unit: "m" }],
        commercial: {
          status: "accepted",
          number: "Q-2041",
          revision: 2,
          priceIncVat: "48750.5",
          acceptedAt: "2026-12-31T23:10:00.000Z",
          acceptedBy: "",
          acceptanceMethod: "",
        },
      }),
    );
    expect(html).toContain("<tr><td>2026-12-28</td><td>1,5 h</td></tr>");
    expect(html).toContain(
      "<tr><td>2026-12-29 (ej attesterat)</td><td>1" + NBSP + "498,5 h</td></tr>",
    );
    expect(html).toContain(`<tr><th>Totalt</th><th>1${NBSP}500 h</th></tr>`);
    expect(html).toContain("<tr><td>Karm</td><td>6,4 m</td></tr>");
    expect(html).toContain(
      "<p>Q-2041, version 2. Registrerad som accepterad 2027-01-01. " +
        `Avtalat belopp för detta moment: <strong>48${NBSP}750,5 kr inkl. moms.</strong></p>`,
    );
  });

  test.each([
    ["an accepted order without its time", { status: "accepted", acceptedAt: null }],
    ["a sent quote", { status: "sent", acceptedAt: "2026-12-31T10:00:00.000Z" }],
  ])("%s is no registered order", (_case, order) => {
    const html = reportHtml(
      report({
        commercial: {
          number: "Q-1",
          revision: 1,
          priceIncVat: 100,
          acceptedBy: "",
          acceptanceMethod: "",
          ...order,
        },
      }),
    );
    expect(html).toContain(
      "<h2>Kundbeställning</h2>\n<p>Accepterad kundbeställning är inte registrerad.</p>",
    );
  });

  test("a draft says so in the header and its note, with its issues; a final report does neither", () => {
    const issues = ["Färdiggraden är inte bedömd.", "En dag är inte attesterad."];
    const draft = reportHtml(report({ draft: true, issues }));
    expect(draft).toContain("VALTORNA · ÄTA-RAPPORT · UTKAST</div>");
    expect(draft).toContain(
      '<p class="draft">Utkast – ej slutgranskat. Färdiggraden är inte bedömd. En dag är inte attesterad.</p>',
    );
    const final = reportHtml(report({ draft: false, issues }));
    expect(final).toContain("VALTORNA · ÄTA-RAPPORT</div>");
    expect(final).not.toMatch(/UTKAST|class="draft"/);
  });

  test("dates and the creation time are in Stockholm, whatever the phone's zone", () => {
    const html = reportHtml(
      report({ media: [{ id: "m1", uri: "u", caption: "Gavel", at: "2026-12-30T23:30:00.000Z" }] }),
    );
    expect(html).toContain("<div>2026-12-31 00:30:05</div>");
    expect(html).toContain("<figcaption>Gavel · 2026-12-31</figcaption>");
  });

  test.each([
    ["no map", undefined, 0],
    ["an empty file's data URI", new Map([["m1", "data:image/png;base64,"]]), 0],
    ["a type outside the six", new Map([["m1", "data:image/svg+xml;base64,PHN2Zz4="]]), 0],
    ["markup after the data", new Map([["m1", `${PNG}"><script>`]]), 0],
    ["a picture", new Map([["m1", PNG]]), 1],
  ])("media with %s", (_case, embedded, shown) => {
    const html = reportHtml(
      report({ media: [{ id: "m1", uri: "u", caption: "Gavel", at: "" }] }),
      embedded,
    );
    expect(html.includes("<p>Bilaga saknas i exporten.</p>")).toBe(shown === 0);
    expect((html.match(/<img /g) ?? []).length).toBe(shown);
  });

  test("a video plays in the file; no media means no media heading", () => {
    const video = reportHtml(
      report({ media: [{ id: "v", uri: "u", caption: "Film", at: "" }] }),
      new Map([["v", MP4]]),
    );
    expect(video).toContain(`<video controls preload="metadata" src="${MP4}"></video>`);
    expect(reportHtml(report())).not.toContain("Fotografier och dokumentation");
  });

  test.each([
    ["no assessment", { pct: null }, "<p>Färdiggrad: Ej bedömd</p>"],
    ["an assessment", { pct: 40 }, "<p>Färdiggrad: 40 %</p>"],
    ["a part-way assessment", { pct: 12.5 }, "<p>Färdiggrad: 12,5 %</p>"],
    ["no material, confirmed", { noMaterials: true }, "<p>Inget material användes.</p>"],
    [
      "no material, unconfirmed",
      { noMaterials: false },
      "<p>Materialförbrukning är inte bekräftad.</p>",
    ],
    ["no time", { time: [] }, "<tr><th>Totalt</th><th>0 h</th></tr>"],
  ])("%s shows its line", (_case, changes: Partial<AtaReport>, line) => {
    expect(reportHtml(report(changes))).toContain(line);
  });

  test("the document loads nothing from outside and ends with the report's ids", () => {
    const html = reportHtml(
      report({
        media: [{ id: "m1", uri: "https://server.test/files/a.png", caption: "", at: "" }],
      }),
      new Map([["m1", PNG]]),
    );
    expect(html.startsWith('<!doctype html>\n<html lang="sv">\n<meta charset="utf-8">')).toBe(true);
    expect(html).not.toMatch(/https?:|<link|<script|url\(/);
    expect(element(html, "footer")).toMatch(
      /^Rapport rep-1 · ÄTA ata-9 · underlagsversion 3<br>Rapporten beskriver/,
    );
  });
});
