/*
 * Draws the suggestions held by the provider as cards, together with the notices that fit the
 * setting. State comes in through `useSuggestions`; gestures go back as a `refresh` or a
 * `dismiss`, or push a route for the capture, the chat or the settings. The provider reports
 * failed loads, while `useDismissal` keeps the failure of a dismissal local to this screen. When
 * both are set, the dismissal's error is the one shown.
 */
import { useFocusEffect, useRouter } from "expo-router";
import { useCallback, useState } from "react";
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { failureMessage } from "@/foundation/server/failure-message";
import { Avatar, Icon, IconButton } from "@/foundation/ui-common";
import { useMounted } from "@/foundation/ui/mounted";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

import { suggestionCaptureRoute } from "./suggestion-shapes";
import {
  SUGGESTION_ERRORS,
  useSuggestions,
  type RecordSuggestion,
  type SuggestionScope,
} from "./suggestions-provider";

/**
 * Any scope other than "all" reads as project groups.
 */
function intro(scope: SuggestionScope): string {
  return [
    t("Uppgifter och påminnelser från dina "),
    scope === "all" ? t("chattar") : t("projektgrupper"),
    t(". Du granskar och väljer vad som ska skapas."),
  ].join("");
}

/** The project, the kind and the due date; the project and the date stand as they are. */
function detailLine({ projectName, draft }: RecordSuggestion): string {
  const kind = draft.kind === "reminder" ? t("Påminnelse") : t("Uppgift");
  // An absent date becomes an empty string, so one filter drops it and an empty project name
  // alike. A reminder with neither gives just "Påminnelse"; a task with both gives "Uterum Nyström
  // · Uppgift · 2026-11-05".
  return [projectName, kind, draft.dueDate ?? ""].filter((part) => part !== "").join(" · ");
}

/**
 * The card keeps no state of its own. The screen tells it whether it is being dismissed and what
 * its three gestures do.
 */
type SuggestionCardProps = {
  suggestion: RecordSuggestion;
  dismissing: boolean;
  open(): void;
  showInChat(): void;
  dismiss(): void;
};

/**
 * The two actions lie beside the large pressable area and not inside it, so pressing one of them
 * does not also open the suggestion. The large area is labelled with the title alone, which is the
 * name a screen reader gives it.
 */
function SuggestionCard({
  suggestion,
  dismissing,
  open,
  showInChat,
  dismiss,
}: SuggestionCardProps) {
  const { theme } = useTheme();
  const { draft } = suggestion;
  // Undefined and null become one value, so the avatar's id and its group flag cannot disagree:
  // with an assignee it is that person, without one it is the chat.
  const assignee = draft.assigneeId ?? null;
  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={draft.title}
        onPress={open}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <Avatar
          id={assignee ?? suggestion.conversationId}
          name={suggestion.senderName}
          group={assignee === null}
          size={44}
        />
        <View style={styles.body}>
          <Text numberOfLines={2} style={[styles.title, { color: theme.text }]}>
            {draft.title}
          </Text>
          <Text numberOfLines={1} style={[styles.detail, { color: theme.secondary }]}>
            {detailLine(suggestion)}
          </Text>
          <ProjectAddress conversationId={suggestion.conversationId} />
          <Text numberOfLines={2} style={[styles.text, { color: theme.text }]}>
            {suggestion.checking ? t("Nya meddelanden granskas…") : (draft.body ?? "")}
          </Text>
        </View>
        <Icon name="chevron-forward" size={20} color={theme.secondary} />
      </Pressable>
      <View style={[styles.actions, { borderTopColor: theme.line }]}>
        <Pressable accessibilityRole="button" onPress={showInChat} style={styles.action}>
          <Text style={[styles.actionText, { color: theme.blue }]}>{t("Visa i chatten")}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          disabled={dismissing}
          onPress={dismiss}
          style={[styles.action, dismissing && styles.disabled]}
        >
          <Text style={[styles.actionText, { color: theme.secondary }]}>
            {dismissing ? t("Tar bort…") : t("Avfärda")}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The one suggestion being dismissed and the screen's own error. */
function useDismissal(dismiss: (suggestion: RecordSuggestion) => Promise<void>) {
  // The request can outlast the screen, so state is set after the await only while the screen is
  // mounted.
  const mounted = useMounted();
  const [dismissing, setDismissing] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const run = async (suggestion: RecordSuggestion) => {
    // An earlier failure is cleared first, so it does not stand beside the new attempt.
    setError(null);
    setDismissing(suggestion.id);
    try {
      // Unlike `refresh` and `configure`, the provider's `dismiss` passes its failure on, so it
      // has to be caught here.
      await dismiss(suggestion);
    } catch (failure) {
      if (mounted()) setError(failureMessage(failure, SUGGESTION_ERRORS.dismiss));
    } finally {
      // Clears the mark only if it is still this suggestion's. If s1 is being dismissed and s2 is
      // pressed meanwhile, the mark is s2; when s1 finishes, s2 keeps its waiting state.
      if (mounted()) setDismissing((shown) => (shown === suggestion.id ? null : shown));
    }
  };
  return { dismissing, error, run };
}

/** The AI's waiting suggestions: open one to review it, see its message, or dismiss it. */
export function SuggestionsScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const { data, ready, error, refresh, dismiss } = useSuggestions();
  const dismissal = useDismissal(dismiss);
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);

  // Loads on each focus, so returning from a capture or the settings brings fresh data. The
  // callback must be memoised: an inline one would be new at each render, and since a load causes
  // renders, it would start the next load itself.
  useFocusEffect(
    useCallback(() => {
      // The braces keep the promise from being returned, as a focus effect may return only a
      // cleanup function or nothing.
      void refresh();
    }, [refresh]),
  );

  // The spinner has its own state, so loads from polling or focus do not show it. `refresh` does
  // not reject, so the line after it is reached after a failed load too.
  const pull = async () => {
    setPulling(true);
    await refresh();
    if (mounted()) setPulling(false);
  };
  const openSettings = () => router.push("/settings");

  // Loading ends with the first answer or the first error, so a failed first load does not wait
  // for ever. The notice that suggestions are off outranks the one about the budget, while cards
  // are drawn in either case. The empty notice needs a loaded, enabled setting with a count of 0;
  // a count of 3 with an empty list shows no notice. The retry button depends on the provider's
  // error alone, so a failed dismissal does not bring it up.
  return (
    <WorkShell
      title={t("Förslag")}
      error={dismissal.error ?? error}
      loading={!ready && error === null}
      right={
        <IconButton
          name="settings-outline"
          label={t("Inställningar för AI-förslag")}
          onPress={openSettings}
        />
      }
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}
      >
        <Text style={[styles.intro, { color: theme.secondary }]}>{intro(data.scope)}</Text>
        {!data.enabled ? (
          <View style={styles.notice}>
            <Text style={[styles.text, { color: theme.text }]}>
              {t("Automatiska förslag är avstängda.")}
            </Text>
            <WorkButton title={t("Öppna profilens inställningar")} onPress={openSettings} />
          </View>
        ) : null}
        {data.enabled && data.budgetPaused ? (
          <Text style={[styles.notice, styles.text, { color: theme.text }]}>
            {t(
              "Månadens budget för automatisk granskning är nådd. Du kan fortfarande skapa förslag genom att hålla inne ett meddelande.",
            )}
          </Text>
        ) : null}
        {data.suggestions.map((suggestion) => (
          <SuggestionCard
            key={suggestion.id}
            suggestion={suggestion}
            dismissing={dismissal.dismissing === suggestion.id}
            open={() => router.push(suggestionCaptureRoute(suggestion))}
            showInChat={() =>
              router.push({
                pathname: "/thread/[id]",
                params: { id: suggestion.conversationId, messageId: suggestion.messageId },
              })
            }
            dismiss={() => void dismissal.run(suggestion)}
          />
        ))}
        {ready && data.enabled && data.count === 0 ? (
          <Text style={[styles.empty, { color: theme.secondary }]}>
            {t(
              "Inga förslag just nu. Nya meddelanden granskas efter en kort stund, även när du lämnat chatten.",
            )}
          </Text>
        ) : null}
        {error !== null ? (
          <WorkButton secondary title={t("Försök igen")} onPress={() => void refresh()} />
        ) : null}
      </ScrollView>
    </WorkShell>
  );
}

/**
 * In `body`, flex 1 with a minimum width of 0 lets the text column shrink, so a long title is
 * wrapped or cut and does not push the chevron out of the row. The hidden overflow in `card` clips
 * its contents to the rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  intro: { fontSize: 14, lineHeight: 20 },
  notice: { gap: 12, paddingVertical: 4 },
  text: { fontSize: 15, lineHeight: 21 },
  card: { borderRadius: 16, overflow: "hidden" },
  main: { flexDirection: "row", alignItems: "flex-start", gap: 12, padding: 14 },
  pressed: { opacity: 0.7 },
  body: { flex: 1, minWidth: 0, gap: 3 },
  title: { fontSize: 16, lineHeight: 21, fontWeight: "700" },
  detail: { fontSize: 13, lineHeight: 18 },
  actions: {
    flexDirection: "row",
    justifyContent: "flex-end",
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 8,
  },
  action: { minHeight: 44, justifyContent: "center", paddingHorizontal: 12 },
  actionText: { fontSize: 15, fontWeight: "600" },
  disabled: { opacity: 0.45 },
  empty: { fontSize: 15, lineHeight: 21, textAlign: "center", paddingVertical: 24 },
});
