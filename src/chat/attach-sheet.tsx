/*
 * Draws a bottom sheet of attachment choices and reports which one was tapped. The fixed table of
 * sources becomes rows that answer through one callback, while the mention row stands apart with
 * its own. Nothing is picked or uploaded here, and the caller owns whether the sheet is visible.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";
import type { PickKind } from "@/media/media-viewer";

import { useTheme } from "@/foundation/app-context";
import { Icon, type IconName } from "@/foundation/ui/icon";
import { BottomSheet } from "@/foundation/ui/sheets";

/**
 * `label` holds the text before `t` is applied; `pick` is what the caller receives and is also the
 * React key, so it must differ between rows.
 */
type Row = { label: string; icon: IconName; pick: PickKind };

/**
 * The order here is the order on screen. The table is built once when the module loads, while `t`
 * runs in `SheetRow` at each render.
 */
const PICKS: readonly Row[] = [
  { label: uiText("Bilder och videor"), icon: "images", pick: "library" },
  { label: uiText("Ta bild"), icon: "camera", pick: "camera" },
  { label: uiText("Spela in video"), icon: "videocam", pick: "video" },
  { label: uiText("Välj filer"), icon: "document", pick: "files" },
];

type Props = {
  visible: boolean;
  close(): void;
  /** Closes the sheet and opens the people list. */
  mention(): void;
  /**
   * Called with the `pick` of the tapped row, for instance "camera". The sheet does not call
   * `close` itself on this path.
   */
  choose(source: PickKind): void;
};

/**
 * Translates `label` for both the visible text and the screen reader, so callers pass it
 * untranslated.
 */
function SheetRow({ label, icon, onPress }: { label: string; icon: IconName; onPress(): void }) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(label)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={[styles.disc, { backgroundColor: theme.surface }]}>
        <Icon name={icon} size={22} />
      </View>
      <Text style={[styles.label, { color: theme.text }]}>{t(label)}</Text>
    </Pressable>
  );
}

/** What can go with the next message: a colleague's mention, pictures, a capture or files. */
export function AttachSheet({ visible, close, mention, choose }: Props) {
  const { theme } = useTheme();
  return (
    <BottomSheet visible={visible} close={close}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        {t("Bifoga")}
      </Text>
      <SheetRow label={uiText("Omnämn en kollega")} icon="at" onPress={mention} />
      {PICKS.map((row) => (
        <SheetRow
          key={row.pick}
          label={row.label}
          icon={row.icon}
          onPress={() => choose(row.pick)}
        />
      ))}
      <Text style={[styles.note, { color: theme.secondary }]}>
        {t("Högst 10 bilagor och 10 MB tillsammans.")}
      </Text>
    </BottomSheet>
  );
}

/**
 * The disc's radius of 20 is half its 40 points, which makes it a circle. The row's minimum of 52
 * leaves 6 points above and below it.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: "700", marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 52 },
  pressed: { opacity: 0.6 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
  label: { fontSize: 16 },
  note: { fontSize: 13, marginTop: 8 },
});
