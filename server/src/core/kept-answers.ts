import { writeMark, type Db } from "./db.js";
import { JsonAnswer } from "./http.js";

/** Room for the inboxes of a few dozen people of the stress organisation's largest kind. */
const MAX_KEPT_BYTES = 16 * 1024 * 1024;

/**
 * Answers kept in their JSON form for as long as nothing is written to the database, for answers
 * that are costly to build and asked for again and again in between: many phones of one person,
 * or one phone asking again, see the inbox of 2,000 chats unchanged. Any write drops them all; past
 * the bound, the answer asked for least recently goes first.
 *
 * An answer is kept under a key that names everything it is built from besides the database: it
 * may read nothing of the clock, the request or anything else a write does not change.
 */
export class KeptAnswers {
  private mark: string | null = null;
  private readonly answers = new Map<string, JsonAnswer>();
  private bytes = 0;

  constructor(
    private readonly db: Db,
    private readonly maxBytes = MAX_KEPT_BYTES,
  ) {}

  answer(key: string, build: () => object): JsonAnswer {
    const mark = writeMark(this.db);
    if (mark === null) return JsonAnswer.of(build());
    if (mark !== this.mark) this.forget(mark);
    const kept = this.answers.get(key);
    if (kept) {
      this.answers.delete(key);
      this.answers.set(key, kept);
      return kept;
    }
    const answer = JsonAnswer.of(build());
    this.keep(key, answer);
    return answer;
  }

  private forget(mark: string): void {
    this.mark = mark;
    this.answers.clear();
    this.bytes = 0;
  }

  private keep(key: string, answer: JsonAnswer): void {
    if (answer.bytes.length > this.maxBytes) return;
    this.answers.set(key, answer);
    this.bytes += answer.bytes.length;
    for (const [oldest, { bytes }] of this.answers) {
      if (this.bytes <= this.maxBytes) break;
      this.answers.delete(oldest);
      this.bytes -= bytes.length;
    }
  }
}

const keptByDatabase = new WeakMap<Db, KeptAnswers>();

/** The answer kept under `key` since the database's last write, or `build`'s, kept from now. */
export function keptAnswer(db: Db, key: string, build: () => object): JsonAnswer {
  let kept = keptByDatabase.get(db);
  if (!kept) {
    kept = new KeptAnswers(db);
    keptByDatabase.set(db, kept);
  }
  return kept.answer(key, build);
}
