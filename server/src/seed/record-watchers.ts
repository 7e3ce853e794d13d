import type { Db } from "../core/db.js";
import { threadPeople, type ThreadPeople } from "./threads.js";

// Watchers on the demo's fault reports and an ÄTA, so the watch controls show people and the
// demo user can both join a list and watch a record alone.
const WATCHERS: { record: string; people: (keyof ThreadPeople)[] }[] = [
  { record: "Repa i glas, parti 3", people: ["jonas", "karin"] },
  { record: "Skev syll vid entré", people: ["demo", "mikael"] },
  { record: "ÄTA 2 – ny bröstning balkong 3B", people: ["jonas"] },
];

export function seedRecordWatchers(db: Db): void {
  const people = threadPeople(db);
  const recordId = db.prepare<[string], { id: string }>("SELECT id FROM record WHERE title = ?");
  const insert = db.prepare(
    "INSERT INTO record_watcher (record_id, user_id, position) VALUES (?, ?, ?)",
  );
  const version = db.prepare("INSERT INTO record_watch_version (record_id, version) VALUES (?, 1)");
  db.transaction(() => {
    for (const { record, people: watchers } of WATCHERS) {
      const id = recordId.get(record)?.id;
      if (!id) throw new Error(`The demo record ${record} is missing`);
      watchers.forEach((person, position) => insert.run(id, people[person], position));
      version.run(id);
    }
  })();
}
