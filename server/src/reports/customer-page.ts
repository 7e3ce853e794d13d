import type { IncomingMessage, ServerResponse } from "node:http";
import {
  CHECKS,
  CUSTOMER_PAGE_PATH,
  sharedInspection,
  type Answer,
} from "./customer-inspection.js";
import type { Db } from "../core/db.js";
import { escapeHtml, sendHtmlPage } from "../core/html-page.js";

/**
 * The customer's read-only page of a confirmed walk-through, reached by its link's token alone.
 * Every value on it is user text, so each is escaped; the page's policy runs no script at all.
 */

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

const LABELS: Record<Answer["result"], string> = {
  "": "Ej genomgånget",
  ok: "OK",
  issue: "Restpunkt",
  na: "Ej aktuellt",
};

function paragraph(text: string): string {
  return `<p>${escapeHtml(text)}</p>`;
}

function stockholmTime(iso: string): string {
  return new Date(iso).toLocaleString("sv-SE", {
    timeZone: "Europe/Stockholm",
    dateStyle: "long",
    timeStyle: "short",
  });
}

export function serveCustomerPage(
  db: Db,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): void {
  const token = url.pathname.slice(CUSTOMER_PAGE_PATH.length + 1);
  const shared =
    (req.method === "GET" || req.method === "HEAD") && TOKEN.test(token)
      ? sharedInspection(db, token, url.origin)
      : null;
  if (!shared) {
    sendHtmlPage(res, 404, {
      title: "Sidan finns inte",
      heading: "Sidan finns inte",
      content: paragraph("Länken har upphört att gälla eller har avslutats."),
    });
    return;
  }
  const photoUrls = new Map(shared.photos.map((photo) => [photo.id, photo.url]));
  const checks = CHECKS.map((check) => {
    const answer = shared.draft.answers.find((entry) => entry.id === check.id);
    if (!answer) return "";
    const images = answer.photoIds
      .map((id) => photoUrls.get(id))
      .filter((photoUrl): photoUrl is string => Boolean(photoUrl))
      .map((photoUrl) => `<img src="${escapeHtml(photoUrl)}" alt="Foto" width="120">`)
      .join("");
    return `<section><h2>${escapeHtml(check.title)}</h2>
${paragraph(LABELS[answer.result])}
${answer.comment ? paragraph(answer.comment) : ""}
${answer.result === "issue" && answer.dueDate ? paragraph(`Åtgärdas senast ${answer.dueDate}`) : ""}
${images ? `<p>${images}</p>` : ""}</section>`;
  }).join("\n");
  sendHtmlPage(res, 200, {
    title: "Kundgenomgång",
    heading: shared.projectName,
    content: [
      shared.address ? paragraph(shared.address) : "",
      paragraph(`Bekräftad ${stockholmTime(shared.completedAt)}`),
      paragraph(`Kund: ${shared.draft.customerName}`),
      paragraph(`Montör: ${shared.draft.installerName}`),
      checks,
    ].join("\n"),
  });
}
