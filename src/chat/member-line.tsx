import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { ActionButton } from "@/foundation/ui/action-button";
import { Avatar } from "@/foundation/ui/avatar";
import { displayPersonName } from "@/foundation/ui/display-names";

/** A person of the group or one to invite, with the button of what may be done to them. */
export function MemberLine({
  person,
  own,
  children,
}: {
  person: PersonRef;
  own: boolean;
  children?: ReactNode;
}) {
  const { theme } = useTheme();
  const name = displayPersonName(person.name);
  return (
    <View style={styles.person}>
      <Avatar name={person.name} id={person.id} image={person.image} size={45} />
      <Text numberOfLines={1} style={[styles.personName, { color: theme.text }]}>
        {own ? t("{0} (du)", [name]) : name}
      </Text>
      {children}
    </View>
  );
}

export function MemberButton({
  title,
  label,
  danger = false,
  disabled,
  onPress,
}: {
  title: string;
  label: string;
  danger?: boolean;
  disabled: boolean;
  onPress(): void;
}) {
  const { theme } = useTheme();
  const color = danger ? theme.danger : theme.blue;
  return (
    <ActionButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      style={[styles.small, { borderColor: color }]}
      pressedStyle={styles.pressed}
      disabledStyle={styles.disabled}
    >
      <Text style={[styles.smallText, { color }]}>{title}</Text>
    </ActionButton>
  );
}

const styles = StyleSheet.create({
  person: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
  },
  personName: { flex: 1, minWidth: 0, fontSize: 16 },
  small: {
    minHeight: 36,
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 14,
    alignItems: "center",
    justifyContent: "center",
  },
  smallText: { fontSize: 14, fontWeight: "600" },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.45 },
});
