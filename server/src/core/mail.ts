import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

export type Mail = {
  to: string;
  subject: string;
  text: string;
};

/**
 * No mail leaves the machine: each one is a JSON file in this folder, for a person or a test to
 * open. File names sort in the order the mails were written.
 */
export class MailFolder {
  private written = 0;

  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  write(mail: Mail): void {
    const sentAt = new Date().toISOString();
    const order = String(++this.written).padStart(6, "0");
    const name = `${sentAt.replace(/[:.]/g, "-")}-${order}-${randomUUID()}.json`;
    fs.writeFileSync(path.join(this.dir, name), JSON.stringify({ ...mail, sentAt }, null, 2));
  }

  // Newest last.
  read(): (Mail & { sentAt: string })[] {
    return fs
      .readdirSync(this.dir)
      .filter((name) => name.endsWith(".json"))
      .sort()
      .map((name) => JSON.parse(fs.readFileSync(path.join(this.dir, name), "utf8")));
  }
}
