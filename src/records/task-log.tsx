/*
 * Picks the log notes out of the task's full history and shows them under a heading that folds.
 * The fold is the only state here; notes, their count and their authors are worked out from the
 * props on each render, so a new note appears once the caller passes a newer history. Adding is
 * left to the caller through `openLog`, and the button for it is absent on an archived task.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { ActionButton } from "@/foundation/ui/action-button";
import { Avatar, IconButton } from "@/foundation/ui-common";
import { TranslatedText } from "@/language/translated-text";
import { t, uiLocale } from "@/language/translate";

import type { RecordDetail, RecordHistoryEntry } from "./record-detail";
import { FORMER_MEMBER } from "./task-people-field";

/**
 * Always gives Swedish local time, whatever zone the device is in: 2026-01-15T23:30:00Z reads as
 * 16 January, 00:30. An unreadable timestamp is returned as it came.
 */
function noteTime(at: string): string {
  const time = new Date(at);
  if (Number.isNaN(time.getTime())) return at;
  return time.toLocaleString(uiLocale(), {
    timeZone: "Europe/Stockholm",
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  });
}

type TaskLogProps = {
  record: RecordDetail;
  history: readonly RecordHistoryEntry[];
  people: readonly PersonRef[];
  disabled: boolean;
  openLog: () => void;
};

/** The task's log notes behind a fold, newest first, and the button that adds one. */
export function TaskLog({ record, history, people, disabled, openLog }: TaskLogProps) {
  const { theme } = useTheme();
  const [open, setOpen] = useState(false);
  // The history also carries entries of other kinds; the count in the heading covers notes only
  // and shows even while folded.
  const notes = history.filter((entry) => entry.kind === "task_note");
  // The order on screen is the incoming order reversed, so newest first relies on the history
  // arriving oldest first. The spread copies the list because `reverse` changes an array in place.
  return (
    <View style={[styles.ruled, { borderColor: theme.line }]}>
      <View style={styles.head}>
        <ActionButton
          label={t("Logg")}
          onPress={() => setOpen((shown) => !shown)}
          style={styles.toggle}
        >
          <Text style={[styles.heading, { color: theme.text }]}>
            {t("Logg") + " · " + notes.length + " " + (open ? "▴" : "▾")}
          </Text>
        </ActionButton>
        {record.archived ? null : (
          <IconButton
            name="add"
            label={t("Lägg till loggnotering")}
            disabled={disabled}
            onPress={openLog}
          />
        )}
      </View>
      {open && notes.length === 0 ? (
        <Text style={[styles.meta, { color: theme.secondary }]}>
          {t("Spara försök och uppföljningar med +.")}
        </Text>
      ) : null}
      {open
        ? [...notes].reverse().map((entry) => {
            // `||` and not `??`, so an empty actor id also falls back to the name.
            const id = entry.actorId || entry.actor;
            // An author who is no longer among the people is simply not found; the note still
            // shows, with an avatar that is given no image.
            const person = people.find((candidate) => candidate.id === entry.actorId);
            // The former-member label steps in only when the entry itself has no name, not when
            // the author is missing from the people.
            const name = entry.actor || t(FORMER_MEMBER);
            return (
              <View key={entry.id} style={styles.note}>
                <Avatar id={id} name={name} image={person?.image} size={32} />
                <View style={styles.noteText}>
                  <Text style={[styles.meta, { color: theme.secondary }]}>
                    {name + " · " + noteTime(entry.at)}
                  </Text>
                  <TranslatedText selectable style={[styles.line, { color: theme.text }]}>
                    {entry.body}
                  </TranslatedText>
                </View>
              </View>
            );
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, gap: 10 },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  toggle: { paddingVertical: 6 },
  heading: { fontSize: 16, fontWeight: "700" },
  note: { flexDirection: "row", gap: 10 },
  noteText: { flex: 1, gap: 2 },
  meta: { fontSize: 13, lineHeight: 18 },
  line: { fontSize: 15, lineHeight: 21 },
});
