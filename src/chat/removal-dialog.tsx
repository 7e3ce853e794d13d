/*
 * Shows a bottom sheet where the user chooses between hiding a message for themselves and
 * recalling it for everyone. The dialog holds no state of its own: the removal object in the given
 * actions opens the sheet by being non-null, locks the buttons through its busy flag and supplies
 * the error text. Each button calls back into the same actions, and the outcome returns as a
 * changed removal object.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { BottomSheet } from "@/foundation/ui/sheets";
import { ErrorNotice } from "@/foundation/ui-common";
import type { MessageActions } from "./message-actions";
import { canRecall } from "./message-menu-items";

type Props = { actions: MessageActions; userId: string | null };

function DialogButton({
  title,
  onPress,
  disabled,
  danger = false,
}: {
  title: string;
  onPress(): void;
  disabled: boolean;
  danger?: boolean;
}) {
  const { theme } = useTheme();
  return (
    <ActionButton
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, { backgroundColor: theme.surface }]}
      disabledStyle={styles.disabled}
      pressedStyle={styles.pressed}
    >
      <Text style={[styles.buttonText, { color: danger ? theme.danger : theme.text }]}>
        {title}
      </Text>
    </ActionButton>
  );
}

/** Delete for oneself or recall for everyone; while it runs, nothing closes it. */
export function RemovalDialog({ actions, userId }: Props) {
  const { theme } = useTheme();
  const { removal } = actions;
  // Comparing with true turns the undefined of a closed dialog into false, so the buttons get a
  // plain boolean.
  const busy = removal?.busy === true;
  // The children are evaluated even while removal is null, hence the check before canRecall reads
  // its target. A backdrop tap does not close the sheet, and the cancel button is disabled while
  // busy. The promises of removeFor are discarded here, so a failure is visible to the user
  // through removal.error alone.
  return (
    <BottomSheet visible={removal !== null} close={actions.closeRemoval} backdropCloses={false}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        {t("Ta bort meddelandet?")}
      </Text>
      <Text style={[styles.text, { color: theme.secondary }]}>
        {t(
          "Radera för mig döljer det bara för dig. Återkalla tar bort innehållet för alla i chatten. Någon kan redan ha sett eller sparat det.",
        )}
      </Text>
      <View style={styles.buttons}>
        <DialogButton
          title={t("Radera för mig")}
          onPress={() => void actions.removeFor("hide")}
          disabled={busy}
        />
        {removal && canRecall(removal.target, userId) ? (
          <DialogButton
            title={t("Återkalla för alla")}
            onPress={() => void actions.removeFor("recall")}
            disabled={busy}
            danger
          />
        ) : null}
        {busy ? <ActivityIndicator color={theme.blue} /> : null}
        <ErrorNotice text={removal?.error} />
        <DialogButton title={t("Avbryt")} onPress={actions.closeRemoval} disabled={busy} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: "700" },
  text: { fontSize: 14, lineHeight: 19, marginTop: 6 },
  buttons: { gap: 10, marginTop: 14 },
  button: { minHeight: 48, borderRadius: 14, alignItems: "center", justifyContent: "center" },
  buttonText: { fontSize: 16, fontWeight: "600" },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.6 },
});
