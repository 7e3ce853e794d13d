import { useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import type { Dialog, DialogButton } from "@/platform/dialog-requests";
import { answerDialog, openDialog, subscribeOpenDialog } from "@/platform/open-dialog";

import { useTheme } from "@/foundation/app-context";

function DialogAction({ dialog, button }: { dialog: Dialog; button: DialogButton }) {
  const { theme } = useTheme();
  const color = button.style === "destructive" ? theme.danger : theme.blue;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => answerDialog(dialog, button)}
      style={({ pressed }) => [styles.button, pressed ? { backgroundColor: theme.line } : null]}
    >
      <Text
        style={[styles.buttonText, button.style === "cancel" ? styles.cancel : null, { color }]}
      >
        {button.text}
      </Text>
    </Pressable>
  );
}

/**
 * The app's dialogs in the browser, whose own name no buttons: the title, the message and
 * every button as the phone shows them, in its order. The backdrop and Escape dismiss it as
 * the phone's back action and a tap beside the dialog do. Mounted once, at the root.
 */
export function DialogHost() {
  const { theme, dark } = useTheme();
  const open = useSyncExternalStore(subscribeOpenDialog, openDialog);
  // Mounted only while it asks: the browser draws the latest layer on top, so the dialog comes
  // over a sheet opened before it.
  if (!open) return null;
  const dismiss = () => answerDialog(open, null);
  // By night the card stands out from the dimmed black screen in the raised colour.
  const card = dark ? theme.surface : theme.background;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        <Pressable
          testID="dialog-backdrop"
          aria-hidden
          focusable={false}
          onPress={dismiss}
          style={styles.beside}
        />
        <View style={[styles.card, { backgroundColor: card }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
            {open.title}
          </Text>
          {open.message ? (
            <Text style={[styles.message, { color: theme.secondary }]}>{open.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {open.buttons.map((button) => (
              <DialogAction key={button.text} dialog={open} button={button} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: "center",
    alignItems: "center",
    padding: 24,
    backgroundColor: "rgba(0, 0, 0, 0.45)",
  },
  beside: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 },
  card: {
    width: "100%",
    maxWidth: 420,
    borderRadius: 18,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    gap: 10,
  },
  title: { fontSize: 19, lineHeight: 25, fontWeight: "700" },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "flex-end",
    gap: 4,
    marginTop: 6,
    marginRight: -10,
  },
  button: {
    minHeight: 48,
    justifyContent: "center",
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  buttonText: { fontSize: 15, lineHeight: 20, fontWeight: "700" },
  cancel: { fontWeight: "500" },
});
