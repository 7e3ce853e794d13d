import type { ReactNode } from "react";
import { KeyboardAvoidingView, StyleSheet } from "react-native";

import { FullScreenModal } from "@/foundation/ui/sheets";
import { WorkShell } from "@/foundation/work-shell";
import type { UiMessage } from "@/language/translate";

export type AtaSheetProps = {
  /** Already translated. */
  title: string;
  /** A Swedish text. */
  error: UiMessage | null;
  /** Runs on the frame's back button and the phone's back key; the owner decides whether to close. */
  back: () => void;
  children: ReactNode;
};

/** A full-screen sheet of an ÄTA panel that slides in, framed as a screen of its own. */
export function AtaSheet({ title, error, back, children }: AtaSheetProps) {
  return (
    <FullScreenModal back={back}>
      <KeyboardAvoidingView behavior="height" style={styles.fill}>
        <WorkShell title={title} error={error} loading={false} onBack={back}>
          {children}
        </WorkShell>
      </KeyboardAvoidingView>
    </FullScreenModal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
