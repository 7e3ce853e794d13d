/*
 * Shows a sheet with one text field and hands the trimmed note to the caller's `save`. The draft
 * and the error live in this component, so they last only while it is mounted. A press goes
 * through `submit`, which runs the save inside the single flight; its `busy` flag locks the field
 * and the button and tells the sheet that a save is under way.
 */
import { useState } from "react";
import { StyleSheet, Text } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiText, type UiMessage } from "@/language/translate";

import { FormField } from "./form-pieces";
import { TaskSheet } from "./task-sheet";

export const LOG_NOTE_LIMIT = 8000;
const NOTE_NOT_SAVED = uiText("Noteringen kunde inte sparas.");

type TaskLogSheetProps = {
  disabled: boolean;
  /** Settles once the note is stored; a failure keeps the sheet open with the text. */
  save: (text: string) => Promise<unknown>;
  close: () => void;
};

/** "Ny loggnotering": what was tried and how it went, kept in the task's log. */
export function TaskLogSheet({ disabled, save, close }: TaskLogSheetProps) {
  const { theme } = useTheme();
  const [text, setText] = useState("");
  const [error, setError] = useState<UiMessage | null>(null);
  const flight = useSingleFlight();
  // Text of spaces alone counts as empty, while the field's length limit applies to the untrimmed
  // text.
  const note = text.trim();

  const submit = () => {
    // The button's `disabled` carries the same three conditions, so a change to one belongs in
    // both.
    if (disabled || flight.busy || note === "") return;
    void flight.run(async () => {
      // Clears the message of an earlier failed try, so that it does not stand beside the new
      // attempt.
      setError(null);
      try {
        // Awaited inside the try so that a rejection reaches the catch and skips `close`. An
        // exception thrown by `close` itself would also land there and read as a failed save.
        await save(note);
        close();
      } catch (failure) {
        setError(failureText(failure, NOTE_NOT_SAVED));
      }
    });
  };

  return (
    <TaskSheet title={t("Ny loggnotering")} error={error} saving={flight.busy} close={close}>
      <Text style={[styles.line, { color: theme.text }]}>
        {t(
          "Vad har du provat och hur gick det? Ditt namn, datum och klockslag sparas automatiskt.",
        )}
      </Text>
      <FormField
        accessibilityLabel={t("Loggnotering")}
        placeholder={t("Till exempel: Ringde leverantören, inget svar. Försöker igen efter lunch.")}
        multiline
        autoFocus
        value={text}
        maxLength={LOG_NOTE_LIMIT}
        editable={!disabled && !flight.busy}
        onChangeText={setText}
      />
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t("Syns för dem som har tillgång till uppgiften. Skickas inte till chatten.")}
      </Text>
      <WorkButton
        title={flight.busy ? t("Sparar…") : t("Spara notering")}
        disabled={disabled || flight.busy || note === ""}
        onPress={submit}
      />
    </TaskSheet>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
});
