/*
 * Draws the strip that tells the user how a dictation is going and offers the buttons that fit its
 * phase. It holds no state of its own: the text, hint and buttons are worked out anew from the
 * controller at each render, and a press goes straight back to that controller. The heard text
 * appears here only after a failure, when the user has to decide whether to keep it.
 */
import { StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { IconButton, type IconName } from "@/foundation/ui-common";
import { t } from "@/language/translate";

import type { DictationController } from "./dictation-controller";

function statusText(dictation: DictationController): string {
  switch (dictation.phase) {
    case "recording":
      return t("Lyssnar · {0} s", [dictation.seconds]);
    case "starting":
      return t("Startar mikrofonen…");
    case "transcribing":
      return t("Skriver ut talet…");
    // With idle filtered out by the component below, this branch serves the error phase.
    default: {
      // Failures travel as Swedish texts; one without a table entry shows as it came.
      const error = dictation.error ?? "";
      return t(error);
    }
  }
}

function hintText(dictation: DictationController): string | null {
  if (dictation.phase === "starting") return t("Börja prata när det står Lyssnar.");
  if (dictation.phase === "recording") {
    return t("Texten skrivs medan du pratar. Tryck stopp när du är klar.");
  }
  return null;
}

type Action = { icon: IconName; label: string; onPress: () => void; color?: string };

/**
 * Buttons appear in the order they are pushed, so cancelling comes last and is offered in each
 * visible phase. The controller built by useLiveDictation sets canRetry only when partial is
 * empty, which makes retry and keep exclusive there. Each entry needs its own icon, since the icon
 * doubles as the React key.
 */
function actions(dictation: DictationController, danger: string): Action[] {
  const shown: Action[] = [];
  const failed = dictation.phase === "error";
  if (dictation.phase === "recording") {
    shown.push({
      icon: "stop-circle",
      label: t("Stoppa och skriv in text"),
      onPress: dictation.stop,
      color: danger,
    });
  }
  if (failed && dictation.canRetry) {
    shown.push({
      icon: "refresh",
      label: t("Starta röstinmatningen igen"),
      onPress: dictation.retry,
    });
  }
  if (failed && dictation.partial !== "") {
    shown.push({
      icon: "checkmark",
      label: t("Behåll den uppfattade texten"),
      onPress: dictation.keep,
    });
  }
  shown.push({ icon: "close", label: t("Avbryt röstinmatning"), onPress: dictation.cancel });
  return shown;
}

/** The strip under a field that is being dictated into; nothing while no dictation runs. */
export function DictationStatus({ dictation }: { dictation: DictationController }) {
  // The hook runs before the early return because React needs the same hooks in the same order at
  // each render.
  const { theme } = useTheme();
  if (!dictation.active) return null;
  const hint = hintText(dictation);
  const heard = dictation.phase === "error" && dictation.partial !== "" ? dictation.partial : null;
  return (
    <View testID="dictation-status" style={[styles.panel, { backgroundColor: theme.surface }]}>
      <View style={styles.row}>
        <Text accessibilityLiveRegion="polite" style={[styles.status, { color: theme.text }]}>
          {statusText(dictation)}
        </Text>
        {actions(dictation, theme.danger).map((action) => (
          <IconButton
            key={action.icon}
            name={action.icon}
            label={action.label}
            onPress={action.onPress}
            color={action.color}
          />
        ))}
      </View>
      {hint ? <Text style={[styles.hint, { color: theme.secondary }]}>{hint}</Text> : null}
      {heard ? (
        <Text selectable style={[styles.heard, { color: theme.text }]}>
          {heard}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6, marginVertical: 6 },
  row: { flexDirection: "row", alignItems: "center" },
  status: { flex: 1, fontSize: 14, lineHeight: 19, fontWeight: "600" },
  hint: { fontSize: 12, lineHeight: 16, paddingBottom: 6 },
  heard: { fontSize: 14, lineHeight: 20, paddingBottom: 6 },
});
