/**
 * Every bench, one section each: `npm run bench` (full), `npm run bench -- --short` (every bench
 * once, quickly, as the test command runs it), `--only TEXT` (the sections whose name holds it),
 * `--results FILE` (the counts of benches that ran and failed, for the test summary).
 */
import { androidBenches } from "./android-size";
import { benchInboxAnswer } from "./bench/inbox-answer";
import { benchInbox } from "./bench/inbox.bench";
import { benchOutboxFaults } from "./bench/outbox-faults.bench";
import { benchOutboxRecord } from "./bench/outbox-record.bench";
import { benchOutbox } from "./bench/outbox.bench";
import { benchQueuedClock } from "./bench/queued-clock.bench";
import { runFromCommandLine, type Bench } from "./bench/run-benches";
import { benchThread } from "./bench/thread.bench";
import { benchTranslate } from "./bench/translate.bench";
import { closeWebStage } from "./bench/web-stage";
import { benchWorkCache } from "./bench/work-cache.bench";
import { webBenches } from "./web-size";

/** Kept by hand: a bench joins the run when it is listed here. */
const benches: Bench[] = [
  { name: "interface texts", run: benchTranslate },
  { name: "work cache", run: benchWorkCache },
  { name: "message outbox", run: benchOutbox },
  { name: "outbox record", run: benchOutboxRecord },
  { name: "outbox faults", run: benchOutboxFaults },
  { name: "thread", run: benchThread },
  { name: "home list", run: benchInbox },
  { name: "offline clock", run: benchQueuedClock },
  ...androidBenches,
  ...webBenches,
  { name: "stand-in: the inbox answer on the stress organisation", run: benchInboxAnswer },
];

runFromCommandLine(benches, closeWebStage);
