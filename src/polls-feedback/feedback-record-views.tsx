import { StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";

import type { FeedbackItem, FeedbackSummary, FeedbackTranscriptEntry } from "./feedback-shapes";

/** Labels the assistant's bubbles; a name, so it reads the same in every language. */
const ASSISTANT_NAME = "Vidmar";

export function SummaryBox({ summary }: { summary: FeedbackSummary }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.surface }]}>
      <Text style={[styles.heading, { color: theme.text }]}>{t("Underlag till utvecklaren")}</Text>
      <Text selectable style={[styles.body, { color: theme.text }]}>
        {summary.problem}
      </Text>
      <Text selectable style={[styles.body, { color: theme.text }]}>
        {t("Önskat beteende")}: {summary.expected}
      </Text>
      {summary.steps.map((step, index) => (
        <Text key={`step-${index}`} selectable style={[styles.body, { color: theme.text }]}>
          {index + 1}. {step}
        </Text>
      ))}
      {summary.questions.map((question, index) => (
        <Text key={`question-${index}`} style={[styles.body, { color: theme.secondary }]}>
          {question}
        </Text>
      ))}
    </View>
  );
}

export function TranscriptBubbles({ entries }: { entries: readonly FeedbackTranscriptEntry[] }) {
  const { theme } = useTheme();
  return (
    <View style={styles.transcript}>
      <Text style={[styles.heading, { color: theme.text }]}>{t("Transkript")}</Text>
      {entries.map((entry, index) => {
        const own = entry.role === "user";
        return (
          <View
            key={`entry-${index}`}
            style={[
              styles.bubble,
              own ? styles.own : styles.other,
              { backgroundColor: own ? theme.blue : theme.surface },
            ]}
          >
            <Text style={[styles.speaker, { color: own ? theme.onBlue : theme.secondary }]}>
              {own ? t("Du") : ASSISTANT_NAME}
            </Text>
            <Text selectable style={[styles.body, { color: own ? theme.onBlue : theme.text }]}>
              {entry.text}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The route log's seconds: the whole number nearest to the milliseconds. */
export function routeSeconds(atMs: number): number {
  return Math.round(atMs / 1000);
}

export function diagnosticsLines(diagnostics: FeedbackItem["diagnostics"]): string[] {
  const { version, platform, os, device, routes } = diagnostics;
  const facts = [version, platform, os, device].filter((part) => part !== "").join(" · ");
  const visits = routes.map((entry) => `${routeSeconds(entry.atMs)}s ${entry.screen}`);
  return facts === "" ? visits : [facts, ...visits];
}

export function DiagnosticsText({ diagnostics }: { diagnostics: FeedbackItem["diagnostics"] }) {
  const { theme } = useTheme();
  return (
    <Text selectable style={[styles.small, { color: theme.secondary }]}>
      {diagnosticsLines(diagnostics).join("\n")}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 16, padding: 16, gap: 8 },
  heading: { fontSize: 17, lineHeight: 22, fontWeight: "700" },
  body: { fontSize: 15, lineHeight: 21 },
  transcript: { gap: 8 },
  bubble: { maxWidth: "85%", borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8 },
  own: { alignSelf: "flex-end" },
  other: { alignSelf: "flex-start" },
  speaker: { fontSize: 12, fontWeight: "600", marginBottom: 2 },
  small: { fontSize: 12, lineHeight: 17 },
});
