import { forwardRef, useImperativeHandle, useRef, useState } from "react";
import { StyleSheet, TextInput, View } from "react-native";

import { t } from "@/language/translate";

import { useApp } from "@/foundation/app-context";
import { IconButton } from "@/foundation/ui/icon";

export type ThreadComposerHandle = { focus(): void };

type Props = {
  /** Nothing can be written yet, e.g. before the feed names where a post goes. */
  disabled: boolean;
  onChangeText(text: string): void;
  /** Resolves once the message is safe in the outbox; a failure keeps the text. */
  onSend(text: string): Promise<boolean>;
};

/** The message field and its send button. */
export const ThreadComposer = forwardRef<ThreadComposerHandle, Props>(function ThreadComposer(
  { disabled, onChangeText, onSend },
  ref,
) {
  const { theme } = useApp();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

  const change = (next: string) => {
    setText(next);
    onChangeText(next);
  };
  const send = async () => {
    const body = text.trim();
    if (body === "" || busy || disabled) return;
    setBusy(true);
    try {
      if (await onSend(body)) setText("");
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={[styles.row, { borderTopColor: theme.line }]}>
      <TextInput
        ref={input}
        value={text}
        onChangeText={change}
        editable={!disabled}
        multiline
        maxLength={8000}
        placeholder={t("Skriv ett meddelande")}
        placeholderTextColor={theme.secondary}
        accessibilityLabel={t("Meddelande")}
        style={[styles.input, { backgroundColor: theme.surface, color: theme.text }]}
      />
      <IconButton
        name="send"
        label={t("Skicka")}
        disabled={disabled || busy || text.trim() === ""}
        onPress={() => void send()}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "flex-end",
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 140,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    fontSize: 16,
  },
});
