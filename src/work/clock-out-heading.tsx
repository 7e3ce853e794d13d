import { StyleSheet, Text } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { displayProjectName } from "@/foundation/ui-common";
import { t } from "@/language/translate";

import { CLOCKED_IN_COLOR } from "./clock-colors";

type Props = {
  projectName: string;
  /** "YYYY-MM-DD", shown as it stands. */
  day: string;
  /** The running session is still the one the sheet was opened for. */
  sessionValid: boolean;
};

/** The clock-out sheet's title, its project and day, and whether the user is still clocked in. */
export function ClockOutHeading({ projectName, day, sessionValid }: Props) {
  const { theme } = useTheme();
  return (
    <>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        {t("Avsluta arbetsdagen")}
      </Text>
      <Text style={[styles.line, { color: theme.secondary }]}>
        {displayProjectName(projectName) + " · " + day}
      </Text>
      <Text
        accessibilityLiveRegion="polite"
        style={[styles.status, { color: sessionValid ? CLOCKED_IN_COLOR : theme.danger }]}
      >
        {sessionValid
          ? t("● Du är fortfarande instämplad")
          : t("Stämplingen har ändrats – stäng och kontrollera statusen")}
      </Text>
      <Text style={[styles.line, { color: theme.secondary }]}>
        {t("Tiden för att svara på rapporten ingår i din arbetstid.")}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 24, lineHeight: 30, fontWeight: "700" },
  line: { fontSize: 14, lineHeight: 19 },
  status: { fontSize: 15, lineHeight: 20, fontWeight: "600" },
});
