import { commercialPrice } from "./ata-data";
import type { AtaReport, AtaReportMedia } from "./ata-report";
import { stockholmDay, stockholmDayAndTime } from "./report-dates";

/**
 * The customer report as one self-contained HTML document: its text, its style sheet and the
 * chosen photos and videos are all inside, so it opens in any browser without a connection,
 * prints or saves as PDF from there and plays its videos. It is written in Swedish for the
 * customer whatever the phone's language, and it loads nothing from outside.
 *
 * Every value from the report passes `escaped` on its way in. The hour figures, which the
 * document computes and formats itself, and data URIs that pass `EMBEDDABLE` go in as they are.
 */

/** The media of the report by id, as data URIs. */
export type EmbeddedMedia = ReadonlyMap<string, string>;

/** The six types a report embeds: those every browser shows inline. */
export const EMBEDDABLE_TYPES = [
  "image/jpeg",
  "image/png",
  "image/webp",
  "video/mp4",
  "video/webm",
  "video/quicktime",
] as const;

const EMBEDDABLE =
  /^data:(image\/(?:jpeg|png|webp)|video\/(?:mp4|webm|quicktime));base64,[A-Za-z0-9+/=]+$/;

const NO_MEDIA = new Map<string, string>();

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Any value as text (absent or null as ""), safe inside an element and inside a quoted attribute. */
export function escaped(value: unknown): string {
  const shown = value === undefined || value === null ? "" : String(value);
  return shown.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

const SWEDISH_NUMBER = new Intl.NumberFormat("sv-SE", { maximumFractionDigits: 2 });

/** "1,5", "1 500": a decimal comma, grouped digits, at most two decimals. */
function swedishNumber(value: number): string {
  return Number.isFinite(value) ? SWEDISH_NUMBER.format(value) : "";
}

function hours(minutes: number): string {
  return `${swedishNumber(minutes / 60)} h`;
}

const STYLE = `
:root { color-scheme: light; }
body { margin: 0 auto; max-width: 820px; padding: 24px 20px 40px; color: #1c2330;
  font: 16px/1.5 -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; }
header { border-bottom: 3px solid #1f5fbf; padding-bottom: 14px; margin-bottom: 18px; }
.kicker { font-size: 12px; letter-spacing: .08em; color: #5b6577; font-weight: 600; }
h1 { font-size: 26px; line-height: 1.25; margin: 6px 0 8px; }
h2 { font-size: 18px; margin: 26px 0 8px; }
.pre { white-space: pre-wrap; }
.draft { background: #fff4d6; border-left: 4px solid #d99a00; color: #6b4a00; padding: 10px 12px; }
.muted { color: #6b7280; font-size: 14px; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #dde2ea; }
th:last-child, td:last-child { text-align: right; }
figure { margin: 18px 0; break-inside: avoid; page-break-inside: avoid; }
img, video { display: block; max-width: 100%; max-height: 650px; border-radius: 6px; }
figcaption { color: #6b7280; font-size: 14px; margin-top: 6px; }
footer { margin-top: 32px; padding-top: 10px; border-top: 1px solid #dde2ea; color: #6b7280;
  font-size: 12px; }
@media print {
  body { max-width: none; margin: 0; padding: 0; }
  h2 { break-after: avoid; page-break-after: avoid; }
  video { max-height: 300px; }
}
`;

function header(report: AtaReport): string {
  return [
    "<header>",
    `<div class="kicker">VALTORNA · ÄTA-RAPPORT${report.draft ? " · UTKAST" : ""}</div>`,
    `<h1>${escaped(report.title)}</h1>`,
    `<div>${escaped(report.projectName)}</div>`,
    `<div>Kund: ${escaped(report.customer)}</div>`,
    `<div>${escaped(stockholmDayAndTime(report.createdAt))}</div>`,
    "</header>",
  ].join("\n");
}

function draftNote(report: AtaReport): string {
  if (!report.draft) return "";
  const issues = report.issues.length > 0 ? ` ${escaped(report.issues.join(" "))}` : "";
  return `<p class="draft">Utkast – ej slutgranskat.${issues}</p>`;
}

function completion(report: AtaReport): string {
  const pct = report.pct === null ? "Ej bedömd" : `${escaped(swedishNumber(report.pct))} %`;
  return `<p>Färdiggrad: ${pct}</p>`;
}

function customerOrder(report: AtaReport): string {
  const { commercial } = report;
  let line = "Accepterad kundbeställning är inte registrerad.";
  if (commercial?.status === "accepted" && commercial.acceptedAt) {
    const price = commercialPrice(commercial);
    line =
      `${escaped(commercial.number)}, version ${escaped(commercial.revision)}. ` +
      `Registrerad som accepterad ${escaped(stockholmDay(commercial.acceptedAt))}. ` +
      "Avtalat belopp för detta moment: " +
      `<strong>${escaped(price === null ? "" : swedishNumber(price))} kr inkl. moms.</strong>`;
  }
  return `<h2>Kundbeställning</h2>\n<p>${line}</p>`;
}

function unreviewed(flag: boolean | number): boolean {
  return flag === true || (typeof flag === "number" && flag !== 0);
}

function workTime(report: AtaReport): string {
  const total = report.time.reduce((sum, day) => sum + day.minutes, 0);
  const rows = report.time.map(
    (day) =>
      `<tr><td>${escaped(day.date)}${unreviewed(day.unreviewed) ? " (ej attesterat)" : ""}</td>` +
      `<td>${hours(day.minutes)}</td></tr>`,
  );
  return [
    "<h2>Registrerad arbetstid</h2>",
    '<p class="muted">Avslutade stämplingar, hela laget. Raster är avdragna.</p>',
    "<table>",
    "<thead><tr><th>Dag</th><th>Timmar</th></tr></thead>",
    "<tbody>",
    ...rows,
    `<tr><th>Totalt</th><th>${hours(total)}</th></tr>`,
    "</tbody>",
    "</table>",
  ].join("\n");
}

function materials(report: AtaReport): string {
  if (report.materials.length === 0) {
    const line = report.noMaterials
      ? "Inget material användes."
      : "Materialförbrukning är inte bekräftad.";
    return `<h2>Använt material</h2>\n<p>${line}</p>`;
  }
  const rows = report.materials.map(
    (material) =>
      `<tr><td>${escaped(material.name)}</td>` +
      `<td>${escaped(swedishNumber(material.quantity))} ${escaped(material.unit)}</td></tr>`,
  );
  return [
    "<h2>Använt material</h2>",
    "<table>",
    "<thead><tr><th>Material</th><th>Mängd</th></tr></thead>",
    "<tbody>",
    ...rows,
    "</tbody>",
    "</table>",
  ].join("\n");
}

function figure(item: AtaReportMedia, embedded: EmbeddedMedia): string {
  const uri = embedded.get(item.id);
  let shown = "<p>Bilaga saknas i exporten.</p>";
  if (typeof uri === "string" && EMBEDDABLE.test(uri)) {
    shown = uri.startsWith("data:video/")
      ? `<video controls preload="metadata" src="${uri}"></video>`
      : `<img src="${uri}" alt="${escaped(item.caption)}">`;
  }
  const caption = `${escaped(item.caption)} · ${escaped(stockholmDay(item.at))}`;
  return `<figure>\n${shown}\n<figcaption>${caption}</figcaption>\n</figure>`;
}

function photos(report: AtaReport, embedded: EmbeddedMedia): string {
  if (report.media.length === 0) return "";
  return [
    "<h2>Fotografier och dokumentation</h2>",
    ...report.media.map((item) => figure(item, embedded)),
  ].join("\n");
}

function footer(report: AtaReport): string {
  return (
    `<footer>Rapport ${escaped(report.id)} · ÄTA ${escaped(report.recordId)}` +
    ` · underlagsversion ${escaped(report.sourceVersion)}<br>` +
    "Rapporten beskriver registrerat arbete och ersätter inte offert, beställning eller faktura. " +
    "Interna materialkostnader och obekräftade AI-förslag ingår inte.</footer>"
  );
}

/** The report as an HTML document; a media item without a valid data URI in `embedded` shows a note instead. */
export function reportHtml(report: AtaReport, embedded: EmbeddedMedia = NO_MEDIA): string {
  return [
    "<!doctype html>",
    '<html lang="sv">',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escaped(report.title)} – ÄTA-rapport</title>`,
    `<style>${STYLE}</style>`,
    header(report),
    draftNote(report),
    "<h2>Ändring och orsak</h2>",
    `<p class="pre">${escaped(report.description)}</p>`,
    "<h2>Utfört arbete</h2>",
    `<p class="pre">${escaped(report.workDone)}</p>`,
    completion(report),
    customerOrder(report),
    workTime(report),
    materials(report),
    photos(report, embedded),
    footer(report),
    "</html>\n",
  ]
    .filter((part) => part !== "")
    .join("\n");
}
