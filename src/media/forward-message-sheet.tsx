/*
 * Lets the user pick one chat and sends either an existing post or a set of files to it. The inbox
 * is flattened into a list of targets, filtered by the search text and shown as radio rows. The
 * chosen id goes to the send hook, which asks the server to forward the post when there is a
 * source and otherwise uploads the files as a new message. Success swaps the list for a
 * confirmation, while a failure keeps the list and the choice so the user can try again. While a
 * send runs, the rows, the search and the ways out are locked.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { request } from "@/foundation/api-client";
import { jsonInit } from "@/foundation/server/request-init";
import { useInbox, useTheme } from "@/foundation/app-context";
import type { ChatKind, Inbox } from "@/foundation/server/data-shapes";
import { failureMessage } from "@/foundation/server/failure-message";
import { FullScreenSheet } from "@/foundation/ui/sheets";
import { ScreenTitle } from "@/foundation/ui/screen-frame";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import {
  Avatar,
  common,
  displayPersonName,
  ErrorNotice,
  displayProjectName,
  Icon,
  IconButton,
} from "@/foundation/ui-common";
import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";
import { randomUUID } from "@/platform/uuid";
import { ignore } from "@/platform/ignore";

import { FORWARD_FAILED, withForwardUploads, type MediaFile } from "./media-download";

/** The post a forward starts from. */
export type ForwardSource = {
  conversationId: string;
  messageId: string;
  /** The post's files to forward without its text. */
  urls?: string[];
  /** Absent counts as true: the whole post with its text and every file. */
  includeBody?: boolean;
};

/** One chat the sheet offers. */
export type ForwardTarget = { id: string; label: string; image: string | null; kind: ChatKind };

/** The inbox's chats, then joined project chats, then the company-wide chat, each once. */
export function forwardTargets(inbox: Inbox): ForwardTarget[] {
  const targets: ForwardTarget[] = inbox.conversations.map(({ id, label, image, kind }) => ({
    id,
    label,
    image: image ?? null,
    kind,
  }));
  // Seeded with the inbox's own chats, so a project or company-wide chat already listed there
  // keeps its inbox label, image and kind.
  const listed = new Set(targets.map((target) => target.id));
  const add = (target: ForwardTarget) => {
    if (listed.has(target.id)) return;
    listed.add(target.id);
    targets.push(target);
  };
  for (const project of inbox.hub?.projects ?? []) {
    // Only an explicit `false` leaves a project out: one whose `joined` is missing is still
    // offered. A project without a chat has nowhere to forward to.
    if (!project.conversationId || project.joined === false) continue;
    add({ id: project.conversationId, label: project.name, image: null, kind: "project" });
  }
  const general = inbox.hub?.general;
  if (general) {
    add({ id: general.conversationId, label: general.label ?? "", image: null, kind: "group" });
  }
  return targets;
}

/**
 * The fixed Swedish locale folds labels and queries the same way whatever language the device
 * uses.
 */
function lowered(text: string): string {
  return text.toLocaleLowerCase("sv-SE");
}

function shownName(target: ForwardTarget): string {
  if (target.kind === "direct") return displayPersonName(target.label);
  if (target.kind === "project") return displayProjectName(target.label);
  return target.label;
}

function forwardAction(source: ForwardSource, destinationId: string, clientId: string) {
  // For a source with just its two ids, the body has no `urls` key and `includeBody` is true,
  // which means the whole post. With `urls: [u]` and `includeBody: false` it names one file and
  // leaves the text out.
  const body = {
    action: "forward",
    conversationId: source.conversationId,
    messageId: source.messageId,
    ...(source.urls ? { urls: source.urls } : {}),
    includeBody: source.includeBody ?? true,
    destinationId,
    clientId,
  };
  return request(
    "/conversations/" + encodeURIComponent(source.conversationId) + "/message-actions",
    jsonInit("POST", body, FORWARD_FAILED),
  );
}

export type ForwardMessageSheetProps = {
  /**
   * Wins over `files`: when both are given, the post is forwarded and the files are not uploaded.
   */
  source?: ForwardSource;
  /** Sent as a new message when there is no source. */
  files?: readonly MediaFile[];
  close: () => void;
};

/** Keeps one client id per destination while the sheet is open, so a retried forward lands once. */
function useClientIds(): (destinationId: string) => string {
  // A ref keeps the map across renders without causing any. If a send to chat A fails, the user
  // tries B and then returns to A, A gets its first id again.
  const ids = useRef(new Map<string, string>());
  return useCallback((destinationId) => {
    let id = ids.current.get(destinationId);
    if (!id) {
      id = randomUUID();
      ids.current.set(destinationId, id);
    }
    return id;
  }, []);
}

function useForwardSend(props: ForwardMessageSheetProps, destination: string | null) {
  const { send, refresh } = useInbox();
  const clientId = useClientIds();
  // `busy` reaches the button only at the next render, so two quick taps could both start a send.
  // The ref changes at once and stops the second.
  const guard = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sentTo, setSentTo] = useState<string | null>(null);
  const { source, files = [] } = props;

  const run = useCallback(async () => {
    if (!destination || guard.current) return;
    guard.current = true;
    setBusy(true);
    setError(null);
    // Both branches use this id, so a retried file message also repeats the id of its first
    // attempt.
    const id = clientId(destination);
    try {
      if (source) {
        await forwardAction(source, destination, id);
      } else {
        // The message is sent inside the callback because it needs the finished uploads. Its text
        // is empty, as the files are the content.
        await withForwardUploads(files, (uploads) =>
          send({ id, conversationId: destination, body: "" }, uploads),
        );
      }
      setSentTo(destination);
      // Not awaited: the post has already been sent, so a failed inbox refresh must not appear as
      // a failed forward or hold up the confirmation.
      refresh().catch(ignore);
    } catch (failure) {
      // `sentTo` stays null here, so the list remains on screen with the error below it.
      setError(failureMessage(failure, FORWARD_FAILED));
    } finally {
      // Runs after success and failure alike. Without it the button would stay disabled and the
      // guard would turn away every later attempt.
      setBusy(false);
      guard.current = false;
    }
  }, [destination, clientId, source, files, send, refresh]);

  return { busy, error, sentTo, run };
}

type TargetRowProps = {
  target: ForwardTarget;
  chosen: boolean;
  disabled: boolean;
  choose: (id: string) => void;
};

function TargetRow({ target, chosen, disabled, choose }: TargetRowProps) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={chosen}
      accessibilityLabel={shownName(target)}
      disabled={disabled}
      onPress={() => choose(target.id)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Avatar
        id={target.id}
        name={target.label}
        image={target.image}
        group={target.kind !== "direct"}
        size={42}
      />
      <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
        {shownName(target)}
      </Text>
      <Icon
        name={chosen ? "radio-button-on" : "radio-button-off"}
        size={24}
        color={chosen ? theme.blue : theme.secondary}
      />
    </Pressable>
  );
}

/**
 * `label` is null when the chat is no longer among the targets, for instance after the refresh
 * that follows a send; a general word then takes its place.
 */
function SentView({ label, close }: { label: string | null; close: () => void }) {
  const { theme } = useTheme();
  return (
    <View style={styles.sent}>
      <Icon name="checkmark-circle" size={44} color={theme.blue} />
      <Text style={[styles.sentText, { color: theme.text }]}>
        {t("Skickat till ")}
        {label ?? t("chatten")}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={close}
        style={[styles.send, { backgroundColor: theme.blue }]}
      >
        <Text style={[styles.sendText, { color: theme.onBlue }]}>{t("Klart")}</Text>
      </Pressable>
    </View>
  );
}

/** A full-screen list of chats to forward a post, or files, to. */
export function ForwardMessageSheet(props: ForwardMessageSheetProps) {
  const { close } = props;
  const { theme } = useTheme();
  const { inbox } = useInbox();
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState("");
  const search = useSearchToggle(setQuery);
  // Searching does not clear this, so a chosen chat stays the destination even while the filter
  // hides its row.
  const [destination, setDestination] = useState<string | null>(null);
  const { busy, error, sentTo, run } = useForwardSend(props, destination);
  const targets = useMemo(() => forwardTargets(inbox), [inbox]);
  const shown = useMemo(() => {
    const wanted = lowered(query);
    // Filtering keeps the order of `forwardTargets`. Both sides are lowered, so "LAG" finds "Lag".
    return targets.filter((target) => lowered(target.label).includes(wanted));
  }, [targets, query]);
  // Looked up among all targets rather than the shown ones, so a search left in place cannot hide
  // the name.
  const sentLabel = targets.find((target) => target.id === sentTo)?.label ?? null;
  const searchLabel = t("Sök chatt att vidarebefordra till");
  const cannotSend = !destination || busy;

  return (
    <FullScreenSheet
      back={() => {
        // Going back is ignored during a send, like the disabled close button. Otherwise the sheet
        // could go away before the result or an error is shown, and its client ids with it.
        if (!busy) close();
      }}
    >
      <View style={common.header}>
        <IconButton
          name="close"
          label={t("Stäng vidarebefordran")}
          onPress={close}
          disabled={busy}
          size={26}
        />
        <ScreenTitle>{t("Vidarebefordra")}</ScreenTitle>
        {sentTo ? null : <SearchToggle search={search} label={searchLabel} disabled={busy} />}
      </View>
      {sentTo ? (
        <SentView label={sentLabel} close={close} />
      ) : (
        <>
          <SearchField
            visible={search.open}
            value={query}
            onChangeText={setQuery}
            editable={!busy}
            placeholder={t("Sök chatt")}
            accessibilityLabel={searchLabel}
          />
          <FlatList
            accessibilityRole="radiogroup"
            accessibilityLabel={t("Vidarebefordra till")}
            data={shown}
            keyExtractor={(target) => target.id}
            extraData={[destination, busy]}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <TargetRow
                target={item}
                chosen={item.id === destination}
                disabled={busy}
                choose={setDestination}
              />
            )}
            ListEmptyComponent={
              <Text style={[styles.empty, { color: theme.secondary }]}>
                {t("Ingen chatt matchar sökningen.")}
              </Text>
            }
          />
          <ErrorNotice text={error} />
          <View style={{ paddingBottom: insets.bottom + 12, paddingHorizontal: 16 }}>
            <Pressable
              accessibilityRole="button"
              aria-busy={busy}
              disabled={cannotSend}
              onPress={() => void run()}
              style={[styles.send, { backgroundColor: theme.blue, opacity: cannotSend ? 0.45 : 1 }]}
            >
              {busy ? (
                <ActivityIndicator color={theme.onBlue} />
              ) : (
                <Text style={[styles.sendText, { color: theme.onBlue }]}>{t("Skicka")}</Text>
              )}
            </Pressable>
          </View>
        </>
      )}
    </FullScreenSheet>
  );
}

/**
 * `send` styles both the send button and the button that closes the confirmation, so a change to
 * it affects both views.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.55 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 60,
    paddingHorizontal: 16,
    paddingVertical: 9,
    gap: 14,
  },
  name: { flex: 1, fontSize: 16, lineHeight: 21, fontWeight: "500" },
  empty: { fontSize: 15, textAlign: "center", paddingHorizontal: 24, paddingVertical: 40 },
  send: {
    minHeight: 50,
    borderRadius: 14,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 24,
  },
  sendText: { fontSize: 17, fontWeight: "600" },
  sent: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16, padding: 24 },
  sentText: { fontSize: 17, lineHeight: 23, textAlign: "center" },
});
