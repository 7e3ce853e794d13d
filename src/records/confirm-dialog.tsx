import type { ReactNode } from "react";
import { Modal, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";

type ConfirmDialogProps = {
  /** Already translated. */
  heading: string;
  children: ReactNode;
  /** Already translated. */
  confirmLabel: string;
  confirm: () => void;
  confirmDisabled: boolean;
  /** Already translated. */
  cancelLabel: string;
  /** Also what the phone's back action runs, unless `cancelDisabled` or `dismiss` is given. */
  cancel: () => void;
  cancelDisabled?: boolean;
  /** What the phone's back action runs instead of `cancel`, where cancelling is an action too. */
  dismiss?: () => void;
};

/** A question in a window over the dimmed screen, fading in; its owner mounts it while it asks. */
export function ConfirmDialog({
  heading,
  children,
  confirmLabel,
  confirm,
  confirmDisabled,
  cancelLabel,
  cancel,
  cancelDisabled = false,
  dismiss,
}: ConfirmDialogProps) {
  const { theme, dark } = useTheme();
  // By night the card stands out from the dimmed black screen in the raised colour.
  const card = dark ? theme.surface : theme.background;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        if (dismiss) dismiss();
        else if (!cancelDisabled) cancel();
      }}
    >
      <View style={styles.backdrop}>
        <View accessibilityViewIsModal style={[styles.card, { backgroundColor: card }]}>
          <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
            {heading}
          </Text>
          {children}
          <WorkButton title={confirmLabel} disabled={confirmDisabled} onPress={confirm} />
          <WorkButton secondary title={cancelLabel} disabled={cancelDisabled} onPress={cancel} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: "center",
    padding: 24,
    backgroundColor: "rgba(0, 0, 0, 0.45)",
  },
  card: { borderRadius: 18, padding: 20, gap: 12 },
  heading: { fontSize: 20, fontWeight: "700" },
});
