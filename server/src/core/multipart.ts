import fs from "node:fs";
import type { IncomingMessage } from "node:http";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { MIMEType } from "node:util";
import busboy from "busboy";
import { badRequest, ClientGone, declaredTooLarge, tooLarge } from "./http.js";

// A file of a form, already written to disk where `path` says, under a name the server made.
export type ReceivedFile = {
  field: string;
  /** The file name exactly as sent, path and backslashes included; never part of a path. */
  name: string;
  type: string;
  size: number;
  fileId: string;
  path: string;
};

export type ReceivedForm = {
  // The first text value of a field, or null.
  text(field: string): string | null;
  /** Every text value of a field, in the order the parts came. */
  texts(field: string): string[];
  files: ReceivedFile[];
  /** The name of every part, in the order the parts came. */
  fieldOrder: string[];
};

export type FormLimits = {
  // Every byte of the body, files included.
  totalBytes: number;
  // One text field.
  textBytes: number;
  parts: number;
};

// Where each file of the form is written while the form arrives: a name for it, and its path.
export type FilePlace = (name: string) => { fileId: string; path: string };

type Writing = { file: ReceivedFile; out: fs.WriteStream; written: Promise<void> };

// Reads a multipart form as it arrives, writing each file straight to its place, so that a large
// upload is never held in memory whole. A body past a limit is refused at once, the files of the
// form are removed, and the rest of the body is let through unread.
export function readMultipart(
  req: IncomingMessage,
  limits: FormLimits,
  place: FilePlace,
): Promise<ReceivedForm> {
  const boundary = boundaryOf(req.headers["content-type"] ?? "");
  if (!boundary) return Promise.reject(badRequest());
  if (declaredTooLarge(req, limits.totalBytes)) return Promise.reject(tooLarge());
  const headers = partHeadersWithoutControls(boundary);
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      // The boundary as read here, so that busboy and the header filter split the body alike.
      headers: { "content-type": `multipart/form-data; boundary="${quoted(boundary)}"` },
      // The name the file was sent with: where it is used, it is made safe for that use.
      preservePath: true,
      defParamCharset: "utf8",
      // One past each bound, so that going past it is told rather than cut off unseen.
      limits: { fieldSize: limits.textBytes + 1, parts: limits.parts + 1 },
    });
  } catch {
    return Promise.reject(badRequest());
  }

  return new Promise((resolve, reject) => {
    const texts = new Map<string, string[]>();
    const fieldOrder: string[] = [];
    const writing: Writing[] = [];
    let received = 0;
    let settled = false;

    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      req.unpipe(headers);
      headers.destroy();
      parser.destroy();
      req.resume();
      void discard(writing).finally(() => reject(error));
    };
    const finish = () =>
      Promise.all(writing.map((entry) => entry.written)).then(() => {
        if (settled) return;
        settled = true;
        resolve(receivedForm(texts, fieldOrder, writing));
      }, fail);

    req.on("data", (chunk: Buffer) => {
      received += chunk.length;
      if (received > limits.totalBytes) fail(tooLarge());
    });
    req.on("error", (error) => fail(new ClientGone(error.message)));
    req.on("aborted", () => fail(new ClientGone("aborted")));
    // Parts already read may still come after a refusal; they are let go.
    parser.on("field", (field, value, info) => {
      if (settled) return;
      if (!field) return fail(badRequest());
      if (info.valueTruncated) return fail(tooLarge());
      fieldOrder.push(field);
      texts.set(field, [...(texts.get(field) ?? []), value]);
    });
    parser.on("file", (field, stream, info) => {
      if (settled || !field) {
        stream.resume();
        return fail(badRequest());
      }
      const name = info.filename ?? "";
      const file = { field, name, type: info.mimeType.toLowerCase(), size: 0, ...place(name) };
      const out = fs.createWriteStream(file.path, { flags: "wx" });
      const written = pipeline(stream, out).then(() => {
        file.size = out.bytesWritten;
      });
      written.catch(fail);
      fieldOrder.push(field);
      writing.push({ file, out, written });
    });
    parser.on("partsLimit", () => fail(badRequest()));
    parser.on("error", () => fail(badRequest()));
    parser.on("finish", finish);
    req.pipe(headers).pipe(parser);
  });
}

function boundaryOf(contentType: string): string | null {
  try {
    const type = new MIMEType(contentType);
    return type.essence === "multipart/form-data" ? type.params.get("boundary") : null;
  } catch {
    return null;
  }
}

const quoted = (value: string) => value.replace(/["\\]/g, "\\$&");

const HEADER_END = Buffer.from("\r\n\r\n");

/**
 * Browsers send the control characters of a file name as they are (they escape only line breaks
 * and quotes), and busboy refuses a part header holding one, as HTTP refuses such a header. They
 * are dropped from the part headers on the way in, so that the name comes through without them;
 * the parts' contents pass untouched.
 */
function partHeadersWithoutControls(boundary: string): Transform {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  // The body is read as if it began with a line break, so that the first boundary looks like the
  // rest; busboy takes the line break for a preamble.
  let held = Buffer.from("\r\n");
  let inHeader = false;
  const passed = (bytes: Buffer) => (inHeader ? withoutControls(bytes) : bytes);
  // Where the next delimiter ends, or in a header where the header ends, whichever comes first.
  const nextMark = (data: Buffer) => {
    const next = data.indexOf(delimiter);
    const end = inHeader ? data.indexOf(HEADER_END) : -1;
    if (end >= 0 && (next < 0 || end < next)) return { at: end + HEADER_END.length, header: false };
    return next < 0 ? null : { at: next + delimiter.length, header: true };
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      let data = Buffer.concat([held, chunk]);
      for (let mark = nextMark(data); mark; mark = nextMark(data)) {
        this.push(passed(data.subarray(0, mark.at)));
        data = data.subarray(mark.at);
        inHeader = mark.header;
      }
      // What could be the start of a delimiter waits for the next chunk.
      const keep = Math.min(data.length, delimiter.length - 1);
      this.push(passed(data.subarray(0, data.length - keep)));
      held = Buffer.from(data.subarray(data.length - keep));
      done();
    },
    flush(done) {
      done(null, passed(held));
    },
  });
}

function withoutControls(bytes: Buffer): Buffer {
  const control = (byte: number) =>
    (byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) || byte === 0x7f;
  return bytes.some(control) ? Buffer.from(bytes.filter((byte) => !control(byte))) : bytes;
}

function receivedForm(
  texts: Map<string, string[]>,
  fieldOrder: string[],
  writing: Writing[],
): ReceivedForm {
  // The form encoding sends each line break of a text as CRLF (browsers and Node's encoder do);
  // the text is kept with the plain line breaks it was written with.
  const all = (field: string) => (texts.get(field) ?? []).map((v) => v.replace(/\r\n/g, "\n"));
  return {
    text: (field) => all(field)[0] ?? null,
    texts: all,
    files: writing.map((entry) => entry.file),
    fieldOrder,
  };
}

// Removes every file of a refused form, once nothing writes to it any longer.
async function discard(writing: Writing[]): Promise<void> {
  await Promise.all(
    writing.map(({ out }) =>
      out.closed
        ? undefined
        : new Promise<void>((resolve) => out.destroy().once("close", () => resolve())),
    ),
  );
  for (const { file } of writing) fs.rmSync(file.path, { force: true });
}
