import type { ReactNode } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { FullScreenModal } from "@/foundation/ui/sheets";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { t, type UiMessage } from "@/language/translate";

type TaskSheetProps = {
  /** Already translated. */
  title: string;
  error: UiMessage | null;
  /** While a save runs, neither the back arrow, the phone's back action nor "Avbryt" closes it. */
  saving: boolean;
  close: () => void;
  children: ReactNode;
};

/** A task's full-screen sheet: its own frame and error line, its form, and "Avbryt" last. */
export function TaskSheet({ title, error, saving, close, children }: TaskSheetProps) {
  const leave = () => {
    if (!saving) close();
  };
  return (
    <FullScreenModal back={leave}>
      <WorkShell title={title} error={error} loading={false} onBack={leave}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
          <WorkButton secondary title={t("Avbryt")} disabled={saving} onPress={leave} />
        </ScrollView>
      </WorkShell>
    </FullScreenModal>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 14 },
});
