import { Modal } from "react-native";

import { t, uiText } from "@/language/translate";

import { WorkShell } from "@/foundation/work-shell";

import type { Reminder } from "./reminder-shapes";

export type ReminderSheetProps = {
  /** The task or note to link from the start. */
  record?: { id: string; title: string; kind: string };
  close(): void;
  /** Gets the created reminder after a save, just before `close`. */
  saved?(reminder: Reminder): void;
};

const TITLE = uiText("Ny påminnelse");

/** Stands in for the reminder form still to be built: the frame only, closed by its back button. */
export function ReminderSheet({ close }: ReminderSheetProps) {
  return (
    <Modal visible animationType="slide" onRequestClose={close}>
      <WorkShell title={t(TITLE)} error={null} loading={false} onBack={close} />
    </Modal>
  );
}
