import type { ServerResponse } from "node:http";

/** The few pages this server draws itself, in the app's plain look and in light or dark. */
export function sendHtmlPage(
  res: ServerResponse,
  status: number,
  page: { title: string; heading: string; content: string },
): void {
  const html = `<!doctype html>
<html lang="sv">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="/favicon.ico">
<title>${escapeHtml(page.title)} · Valtorna</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(page.heading)}</h1>
${page.content}
</main>
</body>
</html>`;
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(html),
    "Cache-Control": "no-store",
    "Referrer-Policy": "no-referrer",
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy":
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'",
  });
  res.end(html);
}

const STYLE = `
:root { color-scheme: light dark; font-family: system-ui, sans-serif; }
body { margin: 0; display: flex; justify-content: center; background: Canvas; color: CanvasText; }
main { width: 100%; max-width: 420px; padding: 48px 24px; }
h1 { font-size: 22px; }
p { font-size: 16px; line-height: 1.45; }
label { display: block; margin: 16px 0; font-size: 14px; }
input { display: block; box-sizing: border-box; width: 100%; margin-top: 6px; padding: 12px;
  font-size: 16px; border-radius: 10px; border: 1px solid #8888; background: Field; color: FieldText; }
button { width: 100%; padding: 14px; font-size: 16px; font-weight: 600; border: 0;
  border-radius: 10px; background: #0866ff; color: #fff; cursor: pointer; }
.error { color: #d1242f; }
a { color: #0866ff; }
@media (prefers-color-scheme: dark) { a { color: #6ea8ff; } }
`;

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );
}
