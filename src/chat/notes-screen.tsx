import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { api } from "@/foundation/api-client";
import { useTheme } from "@/foundation/app-context";
import { answeredConversationId } from "@/foundation/server/data-readers";
import { failureMessage } from "@/foundation/server/failure-message";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

import { ThreadScreen } from "./thread-screen";

export const NOTES_FAILED = uiText("Anteckningar kunde inte öppnas.");
const NOTES_TITLE = uiText("Anteckningar");

async function notesChatId(): Promise<string> {
  return answeredConversationId(await api.openChat({ kind: "notes" }));
}

/** The user's personal notes chat, asked of the server on each visit. */
export function NotesScreen() {
  const { theme } = useTheme();
  const [conversationId, setConversationId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // A late answer, after the screen closed or a newer attempt began, is dropped.
    let current = true;
    notesChatId()
      .then((id) => {
        if (current) setConversationId(id);
      })
      .catch((failure: unknown) => {
        if (current) setError(failureMessage(failure, NOTES_FAILED));
      });
    return () => {
      current = false;
    };
  }, [attempt]);

  if (conversationId) {
    return (
      <ThreadScreen key={conversationId} conversationId={conversationId} title={t(NOTES_TITLE)} />
    );
  }

  function retry() {
    setError(null);
    setAttempt((count) => count + 1);
  }

  return (
    <WorkShell title={t(NOTES_TITLE)} error={error} loading={false}>
      {error ? (
        <View style={styles.retry}>
          <WorkButton title={t("Försök igen")} onPress={retry} />
        </View>
      ) : (
        <ActivityIndicator color={theme.blue} style={styles.spinner} />
      )}
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  retry: { padding: 16 },
  spinner: { marginTop: 32 },
});
