import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { failureText } from "@/foundation/server/failure-message";
import { BottomSheet } from "@/foundation/ui/sheets";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { ErrorNotice } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiText, type UiMessage } from "@/language/translate";

import { FormField, SectionHeading } from "./form-pieces";

export const LOG_NOTE_LIMIT = 8000;
const NOTE_NOT_SAVED = uiText("Noteringen kunde inte sparas.");

type TaskLogSheetProps = {
  disabled: boolean;
  /** Fails when the note was not saved; the sheet then stays open with it. */
  save: (text: string) => Promise<unknown>;
  close: () => void;
};

/** "Ny loggnotering": one note of a try or a follow-up, saved to the task's log. */
export function TaskLogSheet({ disabled, save, close }: TaskLogSheetProps) {
  const [text, setText] = useState("");
  const [error, setError] = useState<UiMessage | null>(null);
  const flight = useSingleFlight();
  const note = text.trim();

  const submit = () =>
    void flight.run(async () => {
      setError(null);
      try {
        await save(note);
        close();
      } catch (failure) {
        setError(failureText(failure, NOTE_NOT_SAVED));
      }
    });

  return (
    <BottomSheet
      visible
      close={() => {
        if (!flight.busy) close();
      }}
    >
      <View style={styles.content}>
        <SectionHeading>{t("Ny loggnotering")}</SectionHeading>
        <FormField
          accessibilityLabel={t("Ny loggnotering")}
          multiline
          autoFocus
          value={text}
          maxLength={LOG_NOTE_LIMIT}
          onChangeText={setText}
        />
        <ErrorNotice text={error} />
        <WorkButton
          title={t("Spara notering")}
          disabled={disabled || flight.busy || note === ""}
          onPress={submit}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({ content: { gap: 12, paddingHorizontal: 16 } });
