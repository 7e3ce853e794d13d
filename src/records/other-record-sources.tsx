import { Pressable, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import { Check, Line, otherRecordStyles as styles } from "./other-record-pieces";
import type { OtherRecordCreate } from "./use-other-record-create";

/** The messages of the source chat the record keeps as its basis, each checked on or off. */
export function OtherRecordSources({ form }: { form: OtherRecordCreate }) {
  const { theme } = useTheme();
  const { sources } = form;
  if (!sources) return null;
  const listed = form.allSources
    ? sources.messages
    : sources.messages.filter((message) => form.selected.includes(message.id));
  return (
    <View style={styles.group}>
      <Line text={t("Välj underlag · {0} meddelanden", [form.selected.length])} strong />
      <Check
        on={form.includeAttachments}
        label={t("Ta med bilagorna")}
        onPress={form.toggleAttachments}
      />
      <WorkButton
        title={form.allSources ? t("Visa bara valda meddelanden") : t("Välj fler meddelanden")}
        secondary
        onPress={form.toggleAllSources}
      />
      {listed.map((message) => {
        const files = message.attachments?.length ?? 0;
        const on = form.selected.includes(message.id);
        const body = message.body ? message.body : t("Bilaga");
        const attachments = files > 0 ? t("{0} bilagor", [files]) : null;
        return (
          <Pressable
            key={message.id}
            accessibilityRole="checkbox"
            accessibilityLabel={[message.senderName, body, attachments].filter(Boolean).join(", ")}
            aria-checked={on}
            onPress={() => form.toggleSource(message.id)}
            style={[styles.panel, { borderColor: theme.line }]}
          >
            <Line text={`${on ? "☑ " : "☐ "}${message.senderName}`} strong />
            <Text numberOfLines={4} style={[styles.body, { color: theme.text }]}>
              {body}
            </Text>
            {attachments ? <Line text={attachments} muted /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}
