import { Pressable, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { Icon, type IconName } from "@/foundation/ui-common";
import { t } from "@/language/translate";

import type { PickKind } from "./media-viewer";

type CaptureButton = { kind: PickKind; icon: IconName; label: string; accessibility: () => string };

// The visible labels, and two of the accessibility labels, stay Swedish in every language.
const BUTTONS: readonly CaptureButton[] = [
  { kind: "camera", icon: "camera-outline", label: "Foto", accessibility: () => t("Ta foto") },
  {
    kind: "video",
    icon: "videocam-outline",
    label: "Video",
    accessibility: () => t("Spela in video"),
  },
  { kind: "library", icon: "images-outline", label: "Galleri", accessibility: () => "Galleri" },
  { kind: "files", icon: "document-outline", label: "Fil", accessibility: () => "Fil" },
];

export type MediaCaptureActionsProps = {
  pick: (kind: PickKind) => void;
  disabled: boolean;
  compact?: boolean;
};

/** The row of four capture buttons above a screen's attachments. */
export function MediaCaptureActions({ pick, disabled, compact = false }: MediaCaptureActionsProps) {
  const { theme } = useTheme();
  const size = compact ? sizes.compact : sizes.regular;
  return (
    <View style={styles.row}>
      {BUTTONS.map((button) => (
        <Pressable
          key={button.kind}
          accessibilityRole="button"
          accessibilityLabel={button.accessibility()}
          disabled={disabled}
          onPress={() => pick(button.kind)}
          style={({ pressed }) => [
            styles.button,
            {
              minHeight: size.height,
              borderRadius: size.radius,
              backgroundColor: theme.surface,
              opacity: disabled ? 0.4 : pressed ? 0.6 : 1,
            },
          ]}
        >
          <Icon name={button.icon} size={size.icon} color={theme.blue} />
          <Text style={[styles.label, { fontSize: size.label, color: theme.blue }]}>
            {button.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const sizes = {
  regular: { height: 64, radius: 16, icon: 22, label: 12 },
  compact: { height: 48, radius: 12, icon: 18, label: 11 },
};

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  button: { flex: 1, alignItems: "center", justifyContent: "center", gap: 4 },
  label: { fontWeight: "600" },
});
