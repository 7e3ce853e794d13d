import { Pressable, StyleSheet, Text } from "react-native";

import { t } from "@/language/translate";

import { Icon } from "@/foundation/ui/icon";

import { STAGE } from "./stage/stage-look";

/** The stage's control with the number of photos taken in the call; a press opens them. */
export function CallPhotoCount({ count, open }: { count: number; open(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Visa {0} bilder från samtalet", [count])}
      onPress={open}
      hitSlop={8}
      style={({ pressed }) => [styles.control, pressed ? styles.pressed : null]}
    >
      <Icon name="images" size={18} color={STAGE.text} />
      <Text style={styles.count}>{count}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: {
    flexDirection: "row",
    alignItems: "center",
    gap: 5,
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: STAGE.control,
  },
  pressed: { opacity: 0.65 },
  count: { color: STAGE.text, fontSize: 14, fontWeight: "700" },
});
