import { useState } from "react";
import { ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { Avatar } from "@/foundation/ui-common";
import { chatBubbleStyle, chatStyles } from "@/foundation/ui/chat-styles";
import { FullScreenModal } from "@/foundation/ui/sheets";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

export type PollExampleChatProps = {
  /** The example creator's name. */
  name: string;
  close: () => void;
};

/**
 * A practice chat with an example poll's creator: the questions stay on the screen, nothing is
 * sent or kept, and nobody answers.
 */
export function PollExampleChat({ name, close }: PollExampleChatProps) {
  const { theme } = useTheme();
  const [messages, setMessages] = useState<string[]>([]);
  const [draft, setDraft] = useState("");
  const typed = draft.trim();

  const send = () => {
    if (typed === "") return;
    setMessages((written) => [...written, typed]);
    setDraft("");
  };

  return (
    <FullScreenModal back={close}>
      <WorkShell title={name} error={null} loading={false} onBack={close}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.person}>
            <Avatar name={name} size={72} example />
            <Text style={[styles.name, { color: theme.text }]}>{name}</Text>
            <Text style={[styles.topic, { color: theme.secondary }]}>
              {t("Frågor om arbetets omfattning")}
            </Text>
          </View>
          {messages.map((message, index) => (
            <View
              key={index}
              style={[
                styles.bubble,
                chatStyles.bubblePadding,
                chatBubbleStyle(theme, true, index > 0, index < messages.length - 1),
              ]}
            >
              <Text style={[chatStyles.text, styles.own]}>{message}</Text>
            </View>
          ))}
          <TextInput
            accessibilityLabel={t("Meddelande till pollens skapare")}
            placeholder={t("Fråga om jobbet…")}
            placeholderTextColor={theme.secondary}
            multiline
            value={draft}
            onChangeText={setDraft}
            style={[styles.field, { color: theme.text, backgroundColor: theme.surface }]}
          />
          <WorkButton title={t("Skicka")} onPress={send} disabled={typed === ""} />
        </ScrollView>
      </WorkShell>
    </FullScreenModal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 10, paddingBottom: 32 },
  person: { alignItems: "center", gap: 6, paddingVertical: 12 },
  name: { fontSize: 20, lineHeight: 26, fontWeight: "700" },
  topic: { fontSize: 14, lineHeight: 20 },
  bubble: { alignSelf: "flex-end", maxWidth: "80%" },
  own: { color: "#ffffff" },
  field: {
    minHeight: 88,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    textAlignVertical: "top",
  },
});
