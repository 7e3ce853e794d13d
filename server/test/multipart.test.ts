/*
 * Feeds hand-built form bodies to the multipart reader as plain streams, without a server. Small
 * helpers assemble the bytes of parts and forms, request wraps them as an incoming message, and
 * the reader stores files through an UploadStore in a temporary folder. Accepted files stay in the
 * store's waiting folder until they are discarded, so a test that receives files lets them go
 * itself, and the folder is emptied before each test. The tables cover limits and refusals, then
 * the handling of texts and file names, and the last tests cover chunk borders and a lost
 * connection.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import type { IncomingMessage } from "node:http";
import os from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { after, before, beforeEach, describe, test } from "node:test";
import { ClientGone, HttpError } from "../src/core/http.js";
import { FORM_LIMITS } from "../src/core/mobile.js";
import { readMultipart, type ReceivedForm } from "../src/core/multipart.js";
import { UploadStore } from "../src/core/uploads.js";

/**
 * The hyphens here are part of the boundary itself; in the body each delimiter puts two more in
 * front.
 */
const BOUNDARY = "----valtorna-form";
const KB = 1024;

/**
 * The line break after the content belongs to the next delimiter, not to the content, so a reader
 * must not count it as part of the value.
 */
const part = (headers: string, content: string | Buffer) =>
  Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\n${headers}\r\n\r\n`),
    Buffer.from(content),
    Buffer.from("\r\n"),
  ]);
const text = (name: string, value: string | Buffer) =>
  part(`Content-Disposition: form-data; name="${name}"`, value);
/**
 * The name goes into the header as it is, so a caller that wants a quotation mark in it must
 * escape it.
 */
const file = (name: string, content: string | Buffer, type = "image/jpeg") =>
  part(
    `Content-Disposition: form-data; name="files"; filename="${name}"\r\nContent-Type: ${type}`,
    content,
  );
const END = Buffer.from(`--${BOUNDARY}--\r\n`);
/**
 * Returns a list with a single chunk, as request takes chunks and not one buffer.
 */
const form = (...parts: Buffer[]) => [Buffer.concat([...parts, END])];

// A form of one file whose body is `bytes` long in all, sent in slices.
function* formOf(bytes: number): Generator<Buffer> {
  const head = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="files"; filename="film.mp4"\r\n` +
      "Content-Type: video/mp4\r\n\r\n",
  );
  const tail = Buffer.concat([Buffer.from("\r\n"), END]);
  yield head;
  const slice = Buffer.alloc(256 * KB, 0x61);
  // Head and tail are subtracted first, so the whole body is exactly the given length. With 600 KB
  // left it yields 256, 256 and 88 KB. The same slice is yielded again and again, so a 100 MB form
  // does not need 100 MB of memory here.
  for (let left = bytes - head.length - tail.length; left > 0; left -= slice.length) {
    yield slice.subarray(0, Math.min(left, slice.length));
  }
  yield tail;
}

// Each byte on its own, so that every boundary and header end falls across two chunks.
const byteByByte = (chunks: Buffer[]) => [...Buffer.concat(chunks)].map((b) => Buffer.from([b]));

function request(
  chunks: Iterable<Buffer>,
  headers: Record<string, string> = {},
): IncomingMessage & Readable {
  // Readable.from is in object mode by default; turning that off makes this a byte stream like a
  // real request.
  const body = Readable.from(chunks, { objectMode: false });
  const type = { "content-type": `multipart/form-data; boundary=${BOUNDARY}` };
  // Headers given by the caller come last and can replace the content type. Apart from the stream,
  // headers is all that is set, so a reader that used other fields of a request would not find
  // them here.
  return Object.assign(body, { headers: { ...type, ...headers } }) as any;
}

describe("the multipart reader", () => {
  let root: string;
  let store: UploadStore;
  const waiting = () => fs.readdirSync(store.incomingDir);
  // Uses the application's own limits, so a change to them shows in the cases below. The place
  // function is handed over without its store and has to work when called on its own.
  const read = (req: IncomingMessage) => readMultipart(req, FORM_LIMITS, store.place);

  // The form, or the refusal it was answered with; the files of an accepted form are let go.
  const outcome = async (req: IncomingMessage) => {
    try {
      const received = await read(req);
      // Lets the files of an accepted form go, so that the check for an empty waiting folder holds
      // for accepted and refused forms alike.
      store.discard(received.files.map((f) => f.fileId));
      return { status: 200, received };
    } catch (error) {
      // Only an HttpError counts as a refusal; anything else is passed on and fails the test.
      if (!(error instanceof HttpError)) throw error;
      return { status: error.status, error: error.message };
    }
  };

  before(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "valtorna-multipart-"));
    store = new UploadStore(root);
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));
  beforeEach(() => {
    for (const name of waiting()) fs.rmSync(path.join(store.incomingDir, name));
  });

  // A refusal has one of two texts: one for a body that is too large, one for all other faults in
  // the form.
  const refused = (status: number) =>
    status === 413 ? "Förfrågan är för stor." : "Ogiltig förfrågan.";
  const many = (n: number) => Array.from({ length: n }, (_, i) => text(`f${i}`, "x"));
  // Requests are built by a function, so each stream is created when its test runs. The limits are
  // tried on both sides: å takes two bytes in UTF-8, so 128 × 1024 of them are 262144 bytes,
  // exactly 256 KB, and one x more is too much. The case with a content-length sends a tiny body,
  // so the announced size alone leads to the refusal. The form cut off in a file loses its last
  // three bytes: the line break and one byte of content.
  const cases: [string, () => IncomingMessage, number][] = [
    ["a text field of 256 KB", () => request(form(text("body", "å".repeat(128 * KB)))), 200],
    [
      "a text field a byte past 256 KB",
      () => request(form(text("body", "å".repeat(128 * KB) + "x"))),
      413,
    ],
    ["100 parts", () => request(form(...many(100))), 200],
    ["101 parts", () => request(form(...many(101))), 400],
    ["100 files", () => request(form(...many(100).map((_, i) => file(`${i}.jpg`, "j")))), 200],
    ["101 files", () => request(form(...many(101).map((_, i) => file(`${i}.jpg`, "j")))), 400],
    ["a form of 100 MB", () => request(formOf(FORM_LIMITS.totalBytes)), 200],
    ["a form a byte past 100 MB", () => request(formOf(FORM_LIMITS.totalBytes + 1)), 413],
    [
      "a form that says it is a byte past 100 MB",
      () => request(form(text("body", "x")), { "content-length": `${100 * KB * KB + 1}` }),
      413,
    ],
    ["a form without its closing boundary", () => request([text("body", "x")]), 400],
    [
      "a form cut off in a file",
      () => request([Buffer.concat([text("body", "x"), file("a.jpg", "half")]).subarray(0, -3)]),
      400,
    ],
    [
      "a part without a name",
      () => request(form(part("Content-Disposition: form-data", "x"))),
      400,
    ],
    [
      "a part header past 16 KB",
      () =>
        request(form(part(`Content-Disposition: form-data; name="${"n".repeat(16 * KB)}"`, ""))),
      400,
    ],
    ["a body that is no form", () => request([Buffer.from("body=x")]), 400],
    [
      "a form whose boundary is quoted",
      () =>
        request(form(text("body", "x")), {
          "content-type": `multipart/form-data; boundary="${BOUNDARY}"`,
        }),
      200,
    ],
    [
      "a form without a boundary",
      () => request(form(text("body", "x")), { "content-type": "multipart/form-data" }),
      400,
    ],
    [
      "another type of body",
      () => request(form(text("body", "x")), { "content-type": "application/json" }),
      400,
    ],
  ];
  for (const [name, req, status] of cases) {
    test(`${name} is answered ${status}, and nothing is left waiting`, async () => {
      const answer = await outcome(req());
      assert.equal(answer.status, status, JSON.stringify(answer.error));
      if (status !== 200) assert.equal(answer.error, refused(status));
      // For a refused form nothing here cleans up, so the reader itself must have removed files it
      // had already begun.
      assert.deepEqual(waiting(), []);
    });
  }

  // A CRLF becomes a single line feed, while a lone carriage return and spaces or tabs at either
  // end are kept.
  for (const [sent, kept] of [
    ["Rad ett\nRad två", "Rad ett\nRad två"],
    ["Rad ett\r\nRad två\r\n", "Rad ett\nRad två\n"],
    ["ett\rtvå", "ett\rtvå"],
    [" \t Måttlista – gavel \t ", " \t Måttlista – gavel \t "],
    ["", ""],
  ]) {
    test(`a text sent as ${JSON.stringify(sent)} is read as ${JSON.stringify(kept)}`, async () => {
      const received = await read(request(form(text("body", sent), text("body", "andra"))));
      assert.equal(received.text("body"), kept);
      // With two fields of one name, text gives the first and texts gives both in the order sent.
      assert.deepEqual(received.texts("body"), [kept, "andra"]);
    });
  }

  // The name is kept as sent, even with folders in it; only its extension, in lower case, goes
  // into the stored file's name. So bild.PNG gives .png, and ../../etc/passwd gives none. A
  // backslash is dropped only where it escapes a quotation mark.
  for (const [sent, kept, extension] of [
    ["C:\\Bilder\\fasad.jpg", "C:\\Bilder\\fasad.jpg", ".jpg"],
    ["mapp/under\\bild.PNG", "mapp/under\\bild.PNG", ".png"],
    ["../../etc/passwd", "../../etc/passwd", ""],
    ['citat\\"tecken.pdf', 'citat"tecken.pdf', ".pdf"],
    ["Måttlista gavel.pdf", "Måttlista gavel.pdf", ".pdf"],
  ]) {
    test(`a file sent as ${JSON.stringify(sent)} keeps its name, and lands in the waiting folder`, async () => {
      const received = await read(request(form(file(sent, "jpeg"))));
      const [stored] = received.files;
      assert.equal(stored.name, kept);
      // Whatever path the sent name holds, the file lies directly in the waiting folder under its
      // fileId, which is also what discard takes.
      assert.equal(path.dirname(stored.path), store.incomingDir);
      assert.equal(path.basename(stored.path), stored.fileId);
      assert.equal(path.extname(stored.fileId), extension);
      assert.equal(fs.readFileSync(stored.path, "utf8"), "jpeg");
      store.discard([stored.fileId]);
    });
  }

  test("a file name's control characters are dropped, and a file's own bytes kept", async () => {
    // Control bytes, blank lines and a boundary's start inside the file, each cut in two.
    const content = Buffer.from(`\u0007\u0000\r\n\r\n\r\n--${BOUNDARY.slice(0, -1)}\u007f\r\n--`);
    // The content ends with the first bytes of a delimiter and the real delimiter follows
    // directly, so a reader that drops a partial match must resume at the right byte.
    const parts = [text("body", "ett\u0007två"), file("Fönster\u0007.pdf", content, "IMAGE/JPEG")];
    const received: ReceivedForm = await read(request(byteByByte(form(...parts))));
    // The same control character is kept in a text field but dropped from a file name.
    assert.equal(received.text("body"), "ett\u0007två");
    assert.deepEqual(received.fieldOrder, ["body", "files"]);
    const [kept] = received.files;
    // The type is given in lower case, and the size counts the file's bytes without the line break
    // before the delimiter.
    assert.deepEqual(
      { name: kept.name, type: kept.type, size: kept.size },
      { name: "Fönster.pdf", type: "image/jpeg", size: content.length },
    );
    assert.ok(fs.readFileSync(kept.path).equals(content));
    store.discard([kept.fileId]);
  });

  test("a body cut off in a file leaves nothing stored", async () => {
    // An empty read function leaves it to the test to push data, so the stream stays open until it
    // is destroyed.
    const req = new Readable({ read() {} });
    const cut = Object.assign(req, {
      headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
    }) as any as IncomingMessage;
    // Not awaited yet, since the reader cannot finish before the stream is cut below.
    const reading = read(cut);
    // Dropping the last line break leaves the file part open, so the bytes pushed next become its
    // content.
    req.push(Buffer.concat([text("body", "x"), file("fasad.jpg", "")]).subarray(0, -2));
    req.push(Buffer.alloc(512 * KB, 0x62));
    // Until the file is on its way to disk.
    while (waiting().length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    req.destroy(new Error("aborted"));
    // A lost connection rejects with ClientGone, unlike a body that ends too early, which is
    // answered 400.
    await assert.rejects(reading, ClientGone);
    // Checked right after the rejection, so the reader must remove the partial file before it
    // rejects.
    assert.deepEqual(waiting(), []);
  });
});
