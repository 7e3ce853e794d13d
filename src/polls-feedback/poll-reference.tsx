import { Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { t } from "@/language/translate";

import type { PollReference } from "./poll-shapes";
import { pollStyles as styles } from "./poll-styles";

/**
 * The reference's two estimates as plain numbers of hours, or "saknas" for one that is missing;
 * "saknas h" would read as a unit of nothing.
 */
export function referenceHours(reference: PollReference): [string, string] {
  const plain = (hours: number | null) =>
    hours === null ? t("saknas") : t("{0} h", [String(hours)]);
  return [plain(reference.userHours), plain(reference.aiHours)];
}

/** The estimate the answers are compared with: a heading, the two estimates and the note. */
export function ReferenceBox(props: {
  heading: string;
  /** The estimates, already filled in and translated. */
  line: string;
  note: string;
  background: string;
}) {
  const { theme } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: props.background }]}>
      <Text style={[styles.heading, { color: theme.text }]}>{props.heading}</Text>
      <Text style={[styles.body, { color: theme.text }]}>{props.line}</Text>
      {props.note !== "" ? (
        <Text style={[styles.small, { color: theme.secondary }]}>{props.note}</Text>
      ) : null}
    </View>
  );
}
