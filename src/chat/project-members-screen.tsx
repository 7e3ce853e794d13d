/*
 * Shows one project group and turns presses into changes of it. The route's id goes to a hook that
 * supplies the group, the error, the busy flag and the open removal question, and the rights
 * worked out from the group and the signed-in user decide which buttons appear. Joining, archiving
 * and restoring are sent at once, removing and leaving pass through a question first, and handing
 * over passes through a sheet of the other members. The change buttons are disabled while a change
 * is running.
 */
import { useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useSession, useTheme } from "@/foundation/app-context";
import type { ProjectMembers } from "@/foundation/server/data-shapes";
import { Avatar } from "@/foundation/ui/avatar";
import { displayPersonName } from "@/foundation/ui/display-names";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { SectionTitle } from "@/foundation/ui-common";
import { ChoiceSheet, WorkButton, WorkShell } from "@/foundation/work-shell";
import { MemberButton, MemberLine } from "./member-line";
import { MemberRemovalConfirm } from "./member-removal-confirm";
import { ProjectGroupInvite } from "./project-group-invite";
import { memberRights, useProjectMembers } from "./use-project-members";

type Params = { id?: string | string[] };

/**
 * The router may give a parameter as a string, a list or nothing. A list yields its first entry,
 * so ["a", "b"] becomes "a", and a missing id or an empty list becomes an empty string, so the
 * hook receives a string in every case.
 */
function routeId(params: Params): string {
  const value = Array.isArray(params.id) ? params.id[0] : params.id;
  return typeof value === "string" ? value : "";
}

/** The group's picture, name and address, what members may do and who is responsible. */
function ProjectGroupTop({
  group,
  responsibleName,
}: {
  group: ProjectMembers;
  /**
   * Left out when no member matches the responsible id; the line then says that someone needs to
   * be appointed.
   */
  responsibleName?: string;
}) {
  const { theme } = useTheme();
  return (
    <View style={styles.top}>
      <Avatar name={group.label} id={group.conversationId} group size={76} />
      <Text style={[styles.label, { color: theme.text }]}>{group.label}</Text>
      <ProjectAddress conversationId={group.conversationId} />
      <Text style={[styles.text, { color: theme.secondary }]}>
        {t("Alla i gruppen kan bjuda in, ta bort medlemmar och lämna gruppen.")}
      </Text>
      <Text style={[styles.text, { color: theme.secondary }]}>
        {t("Gruppansvarig: ") +
          (responsibleName ? displayPersonName(responsibleName) : t("Behöver utses")) +
          t(
            ". Gruppansvar överlåts innan den ansvarige lämnar. Planering och tilldelade ärenden ändras inte.",
          )}
      </Text>
    </View>
  );
}

/**
 * A project group: who is in it and who is responsible for it; joining, leaving, inviting,
 * removing, handing the responsibility over, and archiving or restoring its chat.
 */
export function ProjectMembersScreen() {
  const { theme } = useTheme();
  const { user } = useSession();
  const id = routeId(useLocalSearchParams<Params>());
  // The open question is kept beside the group in the hook, not in this component, and a refused
  // change leaves it open, so the person can try again or cancel. Confirming sends "leave" when
  // the question is about the signed-in user and "remove" for anyone else, with the person's id in
  // both cases.
  const { group, error, busy, change, confirm, setConfirm } = useProjectMembers(id);
  // Local to the screen, since opening the sheet changes nothing on the server until a person is
  // picked.
  const [handOver, setHandOver] = useState(false);
  // Null without a signed-in user, which matches no member id, so no row then counts as the
  // person's own.
  const userId = user?.id ?? null;

  // Worked out anew on each render, so the buttons follow the group as soon as an answer replaces
  // it. It is null until a group has loaded, and the page body waits for both. Loading ends with a
  // group or an error, and an error that arrives later is shown while the group stays on the page.
  const rights = group ? memberRights(group, userId) : null;
  // The name is looked up among the members, so a responsible id that belongs to nobody in the
  // group gives no name: with u5 responsible and only u2, u3 and user-1 as members, the result is
  // undefined.
  const responsibleName = group?.members.find((member) => member.id === rights?.responsible)?.name;

  return (
    <WorkShell title={t("Medlemmar")} error={error} loading={group === null && error === null}>
      {group && rights ? (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
          <ProjectGroupTop group={group} responsibleName={responsibleName} />
          {rights.isResponsible ? (
            <View style={styles.buttons}>
              <WorkButton
                secondary
                title={t("Lämna över gruppansvaret")}
                onPress={() => setHandOver(true)}
                disabled={busy}
              />
              {group.archived ? (
                <WorkButton
                  secondary
                  title={t("Öppna projektchatten igen")}
                  onPress={() => void change("restore")}
                  disabled={busy}
                />
              ) : (
                <WorkButton
                  secondary
                  title={t("Arkivera chatten · behåll historiken")}
                  onPress={() => void change("archive")}
                  disabled={busy}
                />
              )}
            </View>
          ) : null}
          {group.joined ? null : (
            <View style={styles.join}>
              <WorkButton
                title={t("Gå med i projektgruppen")}
                onPress={() => void change("join")}
                disabled={busy}
              />
            </View>
          )}
          {confirm ? (
            <MemberRemovalConfirm
              confirm={confirm}
              own={confirm.id === userId}
              busy={busy}
              cancel={() => setConfirm(null)}
              remove={() => void change(confirm.id === userId ? "leave" : "remove", confirm.id)}
            />
          ) : null}
          <SectionTitle>{t("Medlemmar · {0}", [String(group.members.length)])}</SectionTitle>
          {group.members.map((member) => {
            // The own row offers to leave and the others to be removed, yet the press does the
            // same thing in both: it opens the question with this id and name. Nothing is sent
            // until that question is confirmed.
            const own = member.id === userId;
            const name = displayPersonName(member.name);
            return (
              <MemberLine key={member.id} person={member} own={own}>
                {rights.canRemove(member.id) ? (
                  <MemberButton
                    danger
                    title={own ? t("Lämna") : t("Ta bort")}
                    label={own ? t("Lämna gruppen") : t("Ta bort {0}", [name])}
                    disabled={busy}
                    onPress={() => setConfirm({ id: member.id, name })}
                  />
                ) : null}
              </MemberLine>
            );
          })}
          {rights.manages ? (
            <ProjectGroupInvite
              available={group.available}
              busy={busy}
              invite={(personId) => void change("add", personId)}
            />
          ) : null}
          {busy ? <ActivityIndicator color={theme.blue} /> : null}
        </ScrollView>
      ) : null}
      {handOver && group ? (
        <ChoiceSheet
          people
          title={t("Ny gruppansvarig")}
          rows={group.members.filter((member) => member.id !== userId)}
          close={() => setHandOver(false)}
          pick={(personId) => {
            // The sheet closes before the answer is known, so a refused hand-over shows its error
            // on the page and the person has to open the sheet again to retry.
            setHandOver(false);
            void change("owner", personId);
          }}
        />
      ) : null}
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  page: { paddingBottom: 32, gap: 12 },
  top: { alignItems: "center", gap: 6, paddingTop: 8, paddingHorizontal: 16 },
  label: { fontSize: 23, fontWeight: "700", textAlign: "center" },
  text: { fontSize: 14, lineHeight: 19, textAlign: "center" },
  buttons: { gap: 8, paddingHorizontal: 16 },
  join: { paddingHorizontal: 16 },
});
