import fs from "node:fs";
import type { IncomingMessage } from "node:http";
import { badRequest, ClientGone, declaredTooLarge, tooLarge } from "./http.js";

// A file of a form, already written to disk where `path` says, under a name the server made.
export type ReceivedFile = {
  field: string;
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

const MAX_HEADER_BYTES = 16 * 1024;
const CRLF = Buffer.from("\r\n");

type State = "preamble" | "delimiter" | "headers" | "body" | "done";

type Part = {
  field: string;
  chunks: Buffer[] | null;
  file: ReceivedFile | null;
  out: fs.WriteStream | null;
  size: number;
};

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
  const parser = new MultipartParser(boundary, limits, place);

  return new Promise((resolve, reject) => {
    let chain = Promise.resolve();
    let settled = false;
    const stop = () => {
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("error", onError);
      req.off("aborted", onAborted);
    };
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      stop();
      req.resume();
      parser.discard().finally(() => reject(error));
    };
    const onData = (chunk: Buffer) => {
      req.pause();
      chain = chain
        .then(() => parser.push(chunk))
        .then(() => {
          if (!settled) req.resume();
        }, fail);
    };
    const onEnd = () => {
      chain = chain
        .then(() => parser.finish())
        .then((form) => {
          if (settled) return;
          settled = true;
          stop();
          resolve(form);
        }, fail);
    };
    const onError = (error: Error) => fail(new ClientGone(error.message));
    const onAborted = () => fail(new ClientGone("aborted"));
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("error", onError);
    req.on("aborted", onAborted);
  });
}

function boundaryOf(contentType: string): string | null {
  if (!/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

class MultipartParser {
  private readonly delimiter: Buffer;
  // The body is read as if it began with a line break, so the first boundary looks like the rest.
  private buffer: Buffer = CRLF;
  private state: State = "preamble";
  private total = 0;
  private part: Part | null = null;
  private readonly texts = new Map<string, string[]>();

  private readonly order: string[] = [];
  private readonly files: ReceivedFile[] = [];
  private parts = 0;

  constructor(
    boundary: string,
    private readonly limits: FormLimits,
    private readonly place: FilePlace,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  async push(chunk: Buffer): Promise<void> {
    this.total += chunk.length;
    if (this.total > this.limits.totalBytes) throw tooLarge();
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    await this.consume();
  }

  async finish(): Promise<ReceivedForm> {
    if (this.state !== "done") throw badRequest();
    const texts = this.texts;
    // The form encoding sends each line break of a text as CRLF (browsers and Node's encoder
    // do); the text is kept with the plain line breaks it was written with.
    const plain = (value: string) => value.replace(/\r\n/g, "\n");
    const text = (field: string) => {
      const first = texts.get(field)?.[0];
      return first === undefined ? null : plain(first);
    };
    const all = (field: string) => (texts.get(field) ?? []).map(plain);
    return { text, texts: all, files: this.files, fieldOrder: this.order };
  }

  async discard(): Promise<void> {
    const out = this.part?.out;
    if (out && !out.closed)
      await new Promise<void>((resolve) => out.destroy().once("close", () => resolve()));
    const paths = [...this.files.map((f) => f.path), this.part?.file?.path];
    for (const path of paths) if (path) fs.rmSync(path, { force: true });
  }

  private async consume(): Promise<void> {
    for (;;) {
      if (this.state === "preamble") {
        const at = this.buffer.indexOf(this.delimiter);
        if (at < 0) {
          this.keepTail();
          return;
        }
        this.buffer = this.buffer.subarray(at + this.delimiter.length);
        this.state = "delimiter";
      } else if (this.state === "delimiter") {
        if (this.buffer.length < 2) return;
        const next = this.buffer.subarray(0, 2).toString("latin1");
        this.buffer = this.buffer.subarray(2);
        if (next === "--") {
          this.state = "done";
          this.buffer = Buffer.alloc(0);
          return;
        }
        if (next !== "\r\n") throw badRequest();
        this.state = "headers";
      } else if (this.state === "headers") {
        const end = this.buffer.indexOf("\r\n\r\n");
        if (end < 0) {
          if (this.buffer.length > MAX_HEADER_BYTES) throw badRequest();
          return;
        }
        if (end > MAX_HEADER_BYTES) throw badRequest();
        this.part = this.startPart(this.buffer.subarray(0, end).toString("utf8"));
        this.buffer = this.buffer.subarray(end + 4);
        this.state = "body";
      } else if (this.state === "body") {
        const at = this.buffer.indexOf(this.delimiter);
        if (at < 0) {
          // Everything but what could be the start of the next boundary belongs to the part.
          const safe = Math.max(0, this.buffer.length - this.delimiter.length + 1);
          await this.write(this.buffer.subarray(0, safe));
          this.buffer = this.buffer.subarray(safe);
          return;
        }
        await this.write(this.buffer.subarray(0, at));
        await this.endPart();
        this.buffer = this.buffer.subarray(at + this.delimiter.length);
        this.state = "delimiter";
      } else {
        this.buffer = Buffer.alloc(0);
        return;
      }
    }
  }

  private keepTail(): void {
    const keep = this.delimiter.length - 1;
    if (this.buffer.length > keep) this.buffer = this.buffer.subarray(this.buffer.length - keep);
  }

  private startPart(headerText: string): Part {
    this.parts += 1;
    if (this.parts > this.limits.parts) throw badRequest();
    const headers = new Map<string, string>();
    for (const line of headerText.split("\r\n")) {
      const colon = line.indexOf(":");
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1));
    }
    const disposition = headers.get("content-disposition") ?? "";
    const field = parameter(disposition, "name");
    if (!/^\s*form-data\s*(;|$)/i.test(disposition) || field === null) throw badRequest();
    this.order.push(field);
    const name = parameter(disposition, "filename");
    if (name === null) return { field, chunks: [], file: null, out: null, size: 0 };
    const { fileId, path } = this.place(name);
    const type = (headers.get("content-type") ?? "").trim().toLowerCase();
    const file: ReceivedFile = { field, name, type, size: 0, fileId, path };
    return { field, chunks: null, file, out: fs.createWriteStream(path, { flags: "wx" }), size: 0 };
  }

  private async write(data: Buffer): Promise<void> {
    const part = this.part;
    if (!part || data.length === 0) return;
    part.size += data.length;
    if (part.chunks) {
      if (part.size > this.limits.textBytes) throw tooLarge();
      part.chunks.push(Buffer.from(data));
      return;
    }
    const out = part.out as fs.WriteStream;
    if (!out.write(data)) await settled(out, "drain");
  }

  private async endPart(): Promise<void> {
    const part = this.part;
    this.part = null;
    if (!part) return;
    if (part.chunks) {
      const values = this.texts.get(part.field) ?? [];
      values.push(Buffer.concat(part.chunks).toString("utf8"));
      this.texts.set(part.field, values);
      return;
    }
    const out = part.out as fs.WriteStream;
    const file = part.file as ReceivedFile;
    this.files.push(file);
    out.end();
    await settled(out, "finish");
    file.size = part.size;
  }
}

// Waits for `event` or a failure of the stream, whichever comes first, leaving no listener behind.
function settled(out: fs.WriteStream, event: "drain" | "finish"): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      out.off("error", failed);
      resolve();
    };
    const failed = (error: Error) => {
      out.off(event, done);
      reject(error);
    };
    out.once(event, done);
    out.once("error", failed);
  });
}

// A parameter of a header such as `name="files"`; browsers and phones escape quotes in names.
function parameter(header: string, key: string): string | null {
  const match = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"|;\\s*${key}=([^;\\s"]+)`, "i").exec(
    header,
  );
  if (!match) return null;
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, "$1") : match[2];
}
