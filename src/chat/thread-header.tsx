import { useRouter, type Href } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { CallButtons } from "@/calls/call-buttons";
import { t } from "@/language/translate";
import { feedbackStatuses, type FeedbackStatus } from "@/polls-feedback/feedback-constants";

import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import type { ThreadRecord } from "@/foundation/server/data-shapes";
import { ActionButton } from "@/foundation/ui/action-button";
import { Avatar } from "@/foundation/ui/avatar";
import { chatKindLabel } from "@/foundation/ui/chat-kinds";
import { displayPersonName, displayProjectName } from "@/foundation/ui/display-names";
import { Icon, IconButton } from "@/foundation/ui/icon";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { statusLabel } from "@/foundation/ui/record-kinds";
import { common } from "@/foundation/ui-common";
import type { ThreadFacts } from "./thread-state";
import type { ThreadViews } from "./thread-views";

/** What the frame of a thread shows of its conversation. */
export type ThreadFrame = {
  conversationId: string;
  facts: ThreadFacts;
  /** The project the conversation belongs to, if any. */
  chatProject: string | null;
  feed: boolean;
};

/** The conversation's name: a person's shortened, a project's by the project rule, else as given. */
export function threadDisplayName(facts: ThreadFacts, chatProject: string | null): string {
  if (facts.direct) return displayPersonName(facts.label);
  if (chatProject) return displayProjectName(facts.label);
  return facts.label;
}

type ThreadAvatarProps = { frame: ThreadFrame; size: number; id: string };

/** The header's, the information sheet's and the start footer's avatar, in the chat's form. */
export function ThreadAvatar({ frame, size, id }: ThreadAvatarProps) {
  const { facts, chatProject } = frame;
  return (
    <Avatar
      name={facts.label}
      id={id}
      size={size}
      group={!facts.direct && !chatProject}
      project={chatProject !== null}
      recordKind={facts.record?.kind ?? null}
      crown={facts.canRename}
    />
  );
}

/**
 * The member line shows while the display preference asks for it, in a project group, a group
 * that may be renamed, or the company-wide feed, once the names have come.
 */
export function memberLine(
  frame: ThreadFrame,
  memberNames: readonly string[],
  showGroupMembers: boolean,
): string | null {
  const { facts, feed } = frame;
  if (!showGroupMembers || !(facts.projectGroup || facts.canRename || feed)) return null;
  const names = memberNames.map((name) => displayPersonName(name)).filter(Boolean);
  return names.length > 0 ? names.join(", ") : null;
}

/** Under the name: the peer's project, else the page's subtitle, else the firm's name. */
function useSubtitle(frame: ThreadFrame): string {
  const { inbox } = useInbox();
  const { facts } = frame;
  const project = facts.peerUserId
    ? inbox.people.find((person) => person.id === facts.peerUserId)?.project
    : null;
  if (project) {
    return t("{0} {1}", [
      project.live ? t("Instämplad på") : t("Senast på"),
      displayProjectName(project.name),
    ]);
  }
  return facts.subtitle || t("Valtorna Reraviridure");
}

type ThreadHeaderProps = {
  frame: ThreadFrame;
  views: ThreadViews;
  sendTarget: string | null;
  memberLineShown: boolean;
  /** No sub-header follows, so the header draws the hairline itself. */
  divided: boolean;
  dictating: boolean;
  openInfo(): void;
};

export function ThreadHeader({
  frame,
  views,
  sendTarget,
  memberLineShown,
  divided,
  dictating,
  openInfo,
}: ThreadHeaderProps) {
  const { theme } = useTheme();
  const { displayPreferences } = useSession();
  const router = useRouter();
  const subtitle = useSubtitle(frame);
  const { facts, chatProject } = frame;
  const name = threadDisplayName(facts, chatProject);
  const showSubtitle = !memberLineShown && (facts.direct || displayPreferences.showGroupMembers);
  const back = () => {
    if (views.mediaExpanded) views.toggleMedia();
    else if (router.canGoBack()) router.back();
    else router.replace("/");
  };
  return (
    <View
      style={[
        common.header,
        styles.header,
        divided
          ? { borderBottomColor: theme.line, borderBottomWidth: StyleSheet.hairlineWidth }
          : null,
      ]}
    >
      <IconButton
        name="chevron-back"
        label={views.mediaExpanded ? t("Tillbaka till chatten") : t("Tillbaka till chattar")}
        onPress={back}
      />
      <ThreadAvatar frame={frame} size={37} id={facts.peerUserId ?? frame.conversationId} />
      {/* The information button beside it is the screen reader's way in; a button role here
          would hide the name's heading inside it. */}
      <Pressable accessible={false} onPress={openInfo} style={styles.titles}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.name, { color: theme.text }]}
        >
          {name}
        </Text>
        {chatProject ? <ProjectAddress projectId={chatProject} compact lines={1} /> : null}
        {showSubtitle ? (
          <Text numberOfLines={1} style={[styles.subtitle, { color: theme.secondary }]}>
            {subtitle}
          </Text>
        ) : null}
      </Pressable>
      <CallButtons
        conversationId={sendTarget}
        label={name}
        disabled={facts.archived || dictating}
      />
      <IconButton name="information-circle" label={t("Visa chattinformation")} onPress={openInfo} />
    </View>
  );
}

type SubHeaderProps = {
  frame: ThreadFrame;
  views: ThreadViews;
  sendTarget: string | null;
  /** The member names joined, or null while the line is not shown. */
  members: string | null;
  openMembers(): void;
};

function viewButtonsShown(frame: ThreadFrame, sendTarget: string | null): boolean {
  return sendTarget !== null && !frame.feed;
}

/** Whether the sub-header has anything to show: the member line, or the view buttons. */
export function subHeaderShown(
  frame: ThreadFrame,
  sendTarget: string | null,
  members: string | null,
): boolean {
  return members !== null || viewButtonsShown(frame, sendTarget);
}

/** The member line and the view buttons; nothing when neither has anything to show. */
export function ThreadSubHeader({
  frame,
  views,
  sendTarget,
  members,
  openMembers,
}: SubHeaderProps) {
  const { theme } = useTheme();
  const buttons = viewButtonsShown(frame, sendTarget);
  if (!subHeaderShown(frame, sendTarget, members)) return null;
  return (
    <View style={[styles.sub, { borderBottomColor: theme.line }]}>
      {members !== null ? (
        <ActionButton
          label={t("Visa gruppmedlemmar: {0}", [members])}
          onPress={openMembers}
          style={styles.members}
          pressedStyle={styles.pressed}
        >
          <Text numberOfLines={1} style={[styles.memberText, { color: theme.secondary }]}>
            {members}
          </Text>
        </ActionButton>
      ) : (
        <View style={styles.members} />
      )}
      {buttons ? (
        <IconButton
          name="search"
          label={t("Sök i chatten eller hoppa till datum")}
          onPress={views.toggleSearch}
          size={21}
        />
      ) : null}
      {buttons ? (
        <IconButton
          name={views.mediaExpanded ? "chatbubble-outline" : "images-outline"}
          label={views.mediaExpanded ? t("Tillbaka till chatten") : t("Visa chattens media")}
          onPress={views.toggleMedia}
          size={21}
        />
      ) : null}
    </View>
  );
}

/** The record kind, its status and " ›", each label in the interface language. */
export function recordLinkText(record: ThreadRecord): string {
  const kind = chatKindLabel(record.kind);
  const status =
    record.kind === "feedback"
      ? feedbackStatuses.get(record.status as FeedbackStatus)
      : statusLabel(record.status);
  const parts = [kind ? t(kind) : record.kind, status ? t(status) : record.status].filter(
    (part): part is string => Boolean(part),
  );
  return parts.join(" · ") + " ›";
}

/** Where the record strip leads: the feedback, the poll or the record. */
export function recordHref(record: ThreadRecord): Href {
  if (record.kind === "feedback") return { pathname: "/feedback/[id]", params: { id: record.id } };
  if (record.kind === "poll") return { pathname: "/polls", params: { id: record.id } };
  return { pathname: "/records/[id]", params: { id: record.id } };
}

/** In a record's or a task's chat: a link to the record, and its description to open. */
export function RecordStrip({ record }: { record: ThreadRecord }) {
  const { theme } = useTheme();
  const router = useRouter();
  const [open, setOpen] = useState(false);
  const toggle = () => setOpen((held) => !held);
  return (
    <View style={[styles.strip, { borderBottomColor: theme.line }]}>
      <View style={styles.stripLine}>
        <Pressable
          accessibilityRole="link"
          onPress={() => router.push(recordHref(record))}
          style={styles.stripLink}
        >
          <Text numberOfLines={1} style={[styles.stripText, { color: theme.blue }]}>
            {recordLinkText(record)}
          </Text>
        </Pressable>
        {record.body ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={open ? t("Dölj beskrivning") : t("Visa beskrivning")}
            aria-expanded={open}
            onPress={toggle}
            hitSlop={10}
          >
            <Icon name={open ? "chevron-up" : "chevron-down"} size={18} color={theme.secondary} />
          </Pressable>
        ) : null}
      </View>
      {record.body ? (
        <Pressable onPress={toggle}>
          <Text numberOfLines={open ? 8 : 2} style={[styles.body, { color: theme.text }]}>
            {record.body}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 8, paddingRight: 4 },
  titles: { flex: 1, minWidth: 0 },
  name: { fontSize: 17, fontWeight: "700" },
  subtitle: { fontSize: 12 },
  sub: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 40,
    paddingLeft: 16,
    paddingRight: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  members: { flex: 1, minWidth: 0, minHeight: 40, justifyContent: "center" },
  memberText: { fontSize: 13 },
  strip: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  stripLine: { flexDirection: "row", alignItems: "center", gap: 8 },
  stripLink: { flex: 1, minWidth: 0 },
  stripText: { fontSize: 14, fontWeight: "600" },
  body: { fontSize: 14, lineHeight: 19 },
  pressed: { opacity: 0.6 },
});
