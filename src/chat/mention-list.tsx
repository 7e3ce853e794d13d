import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { Avatar } from "@/foundation/ui/avatar";
import { displayPersonName } from "@/foundation/ui/display-names";
import { IconButton } from "@/foundation/ui/icon";
import type { Participant } from "./thread-people";

const NO_MATCH = uiText("Ingen deltagare matchar namnet.");
const LOADING_PEOPLE = uiText("Hämtar deltagare …");

type Props = {
  rows: Participant[];
  error: string | null;
  loaded: boolean;
  onPick(person: Participant): void;
  onClose(): void;
};

/** The people an "@" query matches, to tag one of them in the message. */
export function MentionList({ rows, error, loaded, onPick, onClose }: Props) {
  const { theme } = useTheme();
  let empty: string | null = null;
  if (rows.length === 0) {
    empty = error ?? (loaded ? NO_MATCH : LOADING_PEOPLE);
  }
  return (
    <View style={[styles.mentions, { borderColor: theme.line, backgroundColor: theme.background }]}>
      <View style={styles.mentionsHead}>
        <Text style={[styles.mentionsTitle, { color: theme.secondary }]}>
          {t("Tagga någon i chatten")}
        </Text>
        <IconButton name="close" label={t("Stäng taggförslag")} size={18} onPress={onClose} />
      </View>
      {empty ? (
        <Text style={[styles.mentionsEmpty, { color: theme.secondary }]}>{t(empty)}</Text>
      ) : (
        <ScrollView style={styles.mentionRows} keyboardShouldPersistTaps="always">
          {rows.map((person) => (
            <Pressable
              key={person.id}
              accessibilityRole="button"
              accessibilityLabel={t("Tagga {0}", [person.name])}
              onPress={() => onPick(person)}
              style={styles.mentionRow}
            >
              <Avatar name={person.name} id={person.id} image={person.image} size={30} />
              <Text numberOfLines={1} style={[styles.mentionName, { color: theme.text }]}>
                {displayPersonName(person.name)}
              </Text>
              <Text style={[styles.mentionAt, { color: theme.blue }]}>@</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  mentions: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12 },
  mentionsHead: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  mentionsTitle: { fontSize: 13, fontWeight: "600" },
  mentionsEmpty: { fontSize: 13, paddingBottom: 10 },
  mentionRows: { maxHeight: 164 },
  mentionRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
  mentionName: { flex: 1, fontSize: 15 },
  mentionAt: { fontSize: 16, fontWeight: "700" },
});
