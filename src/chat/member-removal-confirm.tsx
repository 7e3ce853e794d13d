import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { MemberButton } from "./member-line";
import type { Confirmation } from "./use-project-members";

type Props = {
  confirm: Confirmation;
  /** The user leaves, rather than removes someone. */
  own: boolean;
  busy: boolean;
  cancel(): void;
  remove(): void;
};

/** The question before a member is removed or the user leaves, and what it does not change. */
export function MemberRemovalConfirm({ confirm, own, busy, cancel, remove }: Props) {
  const { theme } = useTheme();
  const action = own ? t("Lämna gruppen") : t("Ta bort");
  return (
    <View style={[styles.confirm, { backgroundColor: theme.surface }]}>
      <Text style={[styles.confirmTitle, { color: theme.text }]}>
        {own ? t("Vill du lämna projektgruppen?") : t("Ta bort {0} från gruppen?", [confirm.name])}
      </Text>
      <Text style={[styles.text, { color: theme.secondary }]}>
        {t(
          "Planering och stämpling påverkas inte. Medlemskapet återställs bara om personen går med igen eller blir inbjuden.",
        )}
      </Text>
      <View style={styles.confirmButtons}>
        <MemberButton title={t("Avbryt")} label={t("Avbryt")} disabled={busy} onPress={cancel} />
        <MemberButton danger title={action} label={action} disabled={busy} onPress={remove} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  confirm: { borderRadius: 16, padding: 14, gap: 8, marginHorizontal: 16 },
  confirmTitle: { fontSize: 16, fontWeight: "700", textAlign: "center" },
  text: { fontSize: 14, lineHeight: 19, textAlign: "center" },
  confirmButtons: { flexDirection: "row", justifyContent: "center", gap: 12 },
});
