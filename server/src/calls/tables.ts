import { createTables, type SchemaStep } from "../core/db.js";
import { addRecordingPlayback, CALL_RECORDINGS_SCHEMA } from "./call-recordings.js";
import { CALL_SUMMARIES_SCHEMA } from "./call-summaries.js";
import { addRecordingTranscription, CALL_TRANSCRIPTS_SCHEMA } from "./call-transcripts.js";
import { CALL_TRANSLATION_SCHEMA } from "./call-translation.js";
import { CALLS_SCHEMA } from "./calls.js";

export const callTables = createTables("calls and their participants", CALLS_SCHEMA);

export const callTranscriptTables: SchemaStep = {
  name: "calls' transcripts and their lines",
  apply(db) {
    db.exec(CALL_TRANSCRIPTS_SCHEMA);
    addRecordingTranscription(db);
  },
};

export const callSummaryTables = createTables(
  "calls' summaries, proposed tasks and who read them",
  CALL_SUMMARIES_SCHEMA,
);

export const callTranslationTables = createTables(
  "each participant's interpretation",
  CALL_TRANSLATION_SCHEMA,
);

export const callRecordingTables: SchemaStep = {
  name: "calls' recordings and their playback links",
  apply(db) {
    db.exec(CALL_RECORDINGS_SCHEMA);
    addRecordingPlayback(db);
  },
};
