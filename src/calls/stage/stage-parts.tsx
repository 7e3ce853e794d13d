import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { Avatar } from "@/foundation/ui/avatar";
import type { RoomParticipant } from "@/platform/media-room";

import { STAGE } from "./stage-look";

/** The error line over the call, translated here as `ErrorNotice` does. */
export function StageError({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return (
    <View style={styles.errorGround}>
      <Text accessibilityRole="alert" style={styles.errorText}>
        {t(text)}
      </Text>
    </View>
  );
}

/** The status line, read out politely whenever it changes. */
export function StageStatus({ text, compact = false }: { text: string; compact?: boolean }) {
  return (
    <Text
      accessibilityLiveRegion="polite"
      numberOfLines={compact ? 1 : 2}
      style={compact ? styles.compactStatus : styles.status}
    >
      {text}
    </Text>
  );
}

/** "Kollega" stands for a participant without a name, in every language. */
export function firstName(name: string | undefined): string {
  const trimmed = name?.trim() ?? "";
  return trimmed ? trimmed.split(/\s/)[0] : "Kollega";
}

/** The others in a group call, each with a small avatar and a first name. */
export function ParticipantRow({ others }: { others: readonly RoomParticipant[] }) {
  return (
    <View style={styles.people}>
      {others.map((person) => (
        <View key={person.identity} style={styles.person}>
          <Avatar id={person.identity} name={person.name || "Kollega"} size={46} />
          <Text numberOfLines={1} style={styles.personName}>
            {firstName(person.name)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  errorGround: {
    backgroundColor: STAGE.errorGround,
    borderRadius: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  errorText: { color: STAGE.text, fontSize: 14, lineHeight: 19 },
  status: { color: STAGE.secondary, fontSize: 16, lineHeight: 21, textAlign: "center" },
  compactStatus: { color: STAGE.secondary, fontSize: 13, lineHeight: 17 },
  people: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "center",
    gap: 14,
    marginTop: 28,
    paddingHorizontal: 16,
  },
  person: { alignItems: "center", width: 64, gap: 6 },
  personName: { color: STAGE.secondary, fontSize: 12, textAlign: "center" },
});
