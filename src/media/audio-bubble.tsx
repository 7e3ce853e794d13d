import { Pressable, StyleSheet, Text } from "react-native";

import { t } from "@/language/translate";
import { openWithPhone } from "@/platform/open-url";

import { Icon } from "@/foundation/ui-common";

type Props = { uri: string; own?: boolean };

/** Stand-in until the audio player lands: a play button that opens the clip with the phone. */
export function AudioBubble({ uri, own = false }: Props) {
  const color = own ? "#ffffff" : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Spela upp")}
      onPress={() => void openWithPhone(uri).catch(() => undefined)}
      style={styles.row}
    >
      <Icon name="play" size={22} color={color} />
      <Text style={[styles.label, color ? { color } : null]}>{t("Ljudklipp")}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 8, minHeight: 32 },
  label: { fontSize: 15 },
});
