import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { Avatar } from "@/foundation/ui/avatar";
import { displayPersonName } from "@/foundation/ui/display-names";
import type { Participant } from "./thread-people";

type Props = {
  person: Participant;
  own: boolean;
  /** The conversation's name, as what the person is a member of. */
  label: string;
  opening: boolean;
  open(): void;
  editProfile(): void;
};

/** A member's short profile, with the way into a private chat with them, or to one's own profile. */
export function MemberProfileCard({ person, own, label, opening, open, editProfile }: Props) {
  const { theme } = useTheme();
  return (
    <View style={styles.card}>
      <Avatar name={person.name} id={person.id} image={person.image} size={100} />
      <Text style={[styles.cardName, { color: theme.text }]}>{displayPersonName(person.name)}</Text>
      <Text style={[styles.cardLine, { color: theme.secondary }]}>{t("Medlem i ") + label}</Text>
      <ActionButton
        label={own ? t("Redigera min profil") : t("Öppna privatchatt med {0}", [person.name])}
        busy={opening}
        disabled={opening}
        onPress={own ? editProfile : open}
        style={[styles.cardButton, { backgroundColor: theme.blue }]}
        pressedStyle={styles.pressed}
        disabledStyle={styles.disabled}
      >
        {opening ? <ActivityIndicator color={theme.onBlue} /> : null}
        <Text style={[styles.cardButtonText, { color: theme.onBlue }]}>
          {own ? t("Redigera min profil") : t("Skriv meddelande")}
        </Text>
      </ActionButton>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: "center", gap: 10, paddingHorizontal: 24, paddingTop: 24 },
  cardName: { fontSize: 22, fontWeight: "700", textAlign: "center" },
  cardLine: { fontSize: 15, textAlign: "center" },
  cardButton: {
    alignSelf: "stretch",
    flexDirection: "row",
    gap: 8,
    minHeight: 52,
    borderRadius: 26,
    marginTop: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  cardButtonText: { fontSize: 16, fontWeight: "600" },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.6 },
});
