import type { ComponentType } from "react";

import type { OutboxEntry } from "@/foundation/durable-outbox";
import type { PersonRef } from "@/foundation/server/data-shapes";
import type { ProjectsContext } from "@/foundation/server/projects-context";
import type { WorkHome } from "@/foundation/server/work-home";
import { uiText, type UiMessage } from "@/language/translate";

import type { RecordChangeFields, RecordDetail, RecordHistoryEntry } from "./record-detail";

/**
 * Queues a change of the loaded record and resolves once the outbox holds it: true when it does,
 * false when it could not be stored, which the screen's error then says. With `rethrow` such a
 * failure also reaches the caller, which keeps its form open.
 */
export type RecordPatch = (changes: RecordChangeFields, rethrow?: boolean) => Promise<boolean>;

export const CHANGE_NOT_QUEUED = uiText("Ändringen kunde inte sparas på enheten.");

/** What the record screen hands every view of a record. */
export type RecordViewProps = {
  record: RecordDetail;
  history: RecordHistoryEntry[];
  /** Null while it loads. */
  context: ProjectsContext | null;
  /** A change is being queued. */
  busy: boolean;
  /** The screen's error: a failed load or a change that could not be queued. */
  error: UiMessage | null;
  patch: RecordPatch;
  refresh: () => Promise<unknown>;
  /** The outbox entries of this record: its queued changes and a creation queued offline. */
  pending: OutboxEntry[];
  /**
   * A change of it has just been delivered and the reload that brings its new version has not
   * answered: a change made now would carry the older version, which the server refuses.
   */
  reloading: boolean;
};

/** True while no further change may be queued: one is being queued, waits, or was just sent. */
export function changesHeld({
  busy,
  pending,
  reloading,
}: Pick<RecordViewProps, "busy" | "pending" | "reloading">): boolean {
  return busy || pending.length > 0 || reloading;
}

/** The daily report form as the generic view hosts it; built anew per record id and version. */
export type ReportAnswersFormProps = {
  record: RecordDetail;
  busy: boolean;
  /** Fails when the change was not queued. */
  save: (changes: RecordChangeFields) => Promise<void>;
  people: PersonRef[];
  toolsOpen: boolean;
  /** Asks the host to scroll this offset, inside the form, into view. */
  onReveal: (offset: number) => void;
};

/**
 * The pieces of other subsystems the record screen puts on its views, handed in by the app:
 * those subsystems import the records, so the records cannot import them (the chat's window comes
 * through `EmbeddedChat`). A view a record's kind
 * would have is drawn by the generic view until the app hands it in.
 */
export type RecordScreenParts = {
  ReportAnswersForm?: ComponentType<ReportAnswersFormProps>;
  FieldAtaOverview?: ComponentType<FieldAtaOverviewProps>;
};

/** The ÄTA panel of the field reports' own subsystem, on the field report view. */
export type FieldAtaOverviewProps = {
  record: RecordDetail;
  work: WorkHome | null;
  disabled: boolean;
  /** Reloads the record after the panel's own changes; resolves once the reload has ended. */
  refresh: () => Promise<unknown>;
};
