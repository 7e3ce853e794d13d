import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Modal, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ErrorNotice } from "@/foundation/ui-common";
import { ActionButton, LinkButton } from "@/foundation/ui/action-button";

import { callApi } from "./call-api";
import { isCallEnded, userTookPart } from "./call-rules";
import type { CallInfo } from "./call-shapes";

/** How long after a call its rear-camera video can still be saved. */
export const CALL_VIDEO_KEPT_MS = 86400000;

export const VIDEO_CHOICE_FAILED = uiText("Kunde inte spara valet. Försök igen.");

/**
 * Whether the user is to be asked if the call's rear-camera video goes to
 * the chat: the call is over, its video is still there and nobody has
 * chosen yet, and the user was in the call.
 */
export function shouldOfferCallVideo(call: CallInfo, userId: string): boolean {
  const recording = call.recording;
  if (!isCallEnded(call) || !recording?.rearClips || !recording.hasVideo) return false;
  if (recording.expired || recording.saveRequested || recording.saveDismissed) return false;
  if (call.recordingSaved || !userTookPart(call, userId)) return false;
  const ended = Date.parse(call.endedAt ?? call.createdAt);
  return ended > Date.now() - CALL_VIDEO_KEPT_MS;
}

export type CallVideoChoiceProps = {
  call: CallInfo;
  /** Gets the call as the server answered the choice. */
  onDone: (call: CallInfo) => void;
};

/** Asks over the whole screen whether the call's rear-camera video is kept in the chat. */
export function CallVideoChoice({ call, onDone }: CallVideoChoiceProps) {
  const { theme, dark } = useTheme();
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The ref stops a second choice within the frame before the buttons grey out.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const choose = async (save: boolean) => {
    if (running.current) return;
    running.current = true;
    setSending(true);
    setError(null);
    try {
      const answer = await callApi.action(call.id, "video-choice", { save });
      if (mounted.current) onDone(answer);
    } catch {
      if (mounted.current) setError(VIDEO_CHOICE_FAILED);
    } finally {
      running.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => void choose(false)}
    >
      <View style={styles.backdrop}>
        <View
          accessibilityViewIsModal
          // At night the page is black already: the card is lifted off it.
          style={[styles.card, { backgroundColor: dark ? theme.surface : theme.background }]}
        >
          <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
            {t("Spara videon i chatten?")}
          </Text>
          <Text style={[styles.text, { color: theme.text }]}>
            {t("Bara bakkamerans delar sparas. Det räcker att en av er väljer ja.")}
          </Text>
          <Text style={[styles.text, { color: theme.secondary }]}>
            {t(
              "Komprimeringen sker i bakgrunden. Om ingen väljer att spara tas den tillfälliga videon bort efter 24 timmar.",
            )}
          </Text>
          <ErrorNotice text={error} />
          <ActionButton
            label={t("Ja, spara videon")}
            busy={sending}
            disabled={sending}
            onPress={() => void choose(true)}
            style={[styles.main, { backgroundColor: theme.blue }]}
            pressedStyle={styles.pressed}
          >
            {sending ? (
              <ActivityIndicator color={theme.onBlue} />
            ) : (
              <Text style={[styles.mainLabel, { color: theme.onBlue }]}>
                {t("Ja, spara videon")}
              </Text>
            )}
          </ActionButton>
          <LinkButton
            label={t("Inte nu")}
            disabled={sending}
            dimmed={sending}
            onPress={() => void choose(false)}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: "center",
    padding: 24,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
  },
  card: {
    borderRadius: 22,
    padding: 22,
    gap: 12,
    maxWidth: 440,
    width: "100%",
    alignSelf: "center",
  },
  title: { fontSize: 20, lineHeight: 26, fontWeight: "700" },
  text: { fontSize: 15, lineHeight: 21 },
  main: {
    minHeight: 52,
    borderRadius: 26,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 22,
    marginTop: 6,
  },
  mainLabel: { fontSize: 16, fontWeight: "600" },
  pressed: { opacity: 0.82 },
});
