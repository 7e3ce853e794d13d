import { useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { api, type ProjectMemberAction } from "@/foundation/api-client";
import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import { readProjectMembers, unreadableAnswer } from "@/foundation/server/data-readers";
import type { PersonRef, ProjectMembers } from "@/foundation/server/data-shapes";
import { failureMessage } from "@/foundation/server/failure-message";
import { ActionButton } from "@/foundation/ui/action-button";
import { Avatar } from "@/foundation/ui/avatar";
import { displayPersonName } from "@/foundation/ui/display-names";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { SectionTitle } from "@/foundation/ui-common";
import { ChoiceSheet, WorkButton, WorkShell } from "@/foundation/work-shell";

export const MEMBERS_CHANGE_FAILED = uiText("Ändringen kunde inte sparas.");
export const MEMBERS_LOAD_FAILED = uiText("Medlemmarna kunde inte hämtas.");

type Params = { id?: string | string[] };

function routeId(params: Params): string {
  const value = Array.isArray(params.id) ? params.id[0] : params.id;
  return typeof value === "string" ? value : "";
}

async function readAnswer(answer: Promise<unknown>): Promise<ProjectMembers> {
  const group = readProjectMembers(await answer);
  if (!group) throw unreadableAnswer();
  return group;
}

/** What the signed-in user may do in the group, as the screen offers it; the server decides. */
export function memberRights(group: ProjectMembers, userId: string | null) {
  const responsible = group.members.some((member) => member.id === group.responsibleId)
    ? group.responsibleId
    : "";
  const isResponsible = userId !== null && responsible === userId;
  return {
    responsible,
    isResponsible,
    /** Members invite, and remove or leave on every row but the responsible one's. */
    manages: group.joined,
    canRemove: (personId: string) => group.joined && personId !== responsible,
  };
}

type Confirmation = { id: string; name: string };

type Held = { id: string; group: ProjectMembers | null; error: string | null };

/** The group's members, loaded for the route's id; an answer for another id or a left screen is dropped. */
function useProjectGroup(id: string) {
  const [held, setHeld] = useState<Held>({ id, group: null, error: null });
  const asked = useRef(0);
  useEffect(() => {
    const number = ++asked.current;
    readAnswer(api.projectMembers(id)).then(
      (group) => {
        if (asked.current === number) setHeld({ id, group, error: null });
      },
      (failure: unknown) => {
        const error = failureMessage(failure, MEMBERS_LOAD_FAILED);
        if (asked.current === number) setHeld({ id, group: null, error });
      },
    );
  }, [id]);
  useEffect(
    () => () => {
      asked.current += 1;
    },
    [],
  );
  const mine = held.id === id ? held : { id, group: null, error: null };
  const setGroup = useCallback(
    (group: ProjectMembers) => setHeld({ id, group, error: null }),
    [id],
  );
  const setError = useCallback(
    (error: string | null) => setHeld((last) => ({ ...last, error })),
    [],
  );
  return { group: mine.group, error: mine.error, setGroup, setError, asked };
}

function PersonLine({
  person,
  own,
  children,
}: {
  person: PersonRef;
  own: boolean;
  children?: ReactNode;
}) {
  const { theme } = useTheme();
  const name = displayPersonName(person.name);
  return (
    <View style={styles.person}>
      <Avatar name={person.name} id={person.id} image={person.image} size={45} />
      <Text numberOfLines={1} style={[styles.personName, { color: theme.text }]}>
        {own ? t("{0} (du)", [name]) : name}
      </Text>
      {children}
    </View>
  );
}

function SmallButton({
  title,
  label,
  danger = false,
  disabled,
  onPress,
}: {
  title: string;
  label: string;
  danger?: boolean;
  disabled: boolean;
  onPress(): void;
}) {
  const { theme } = useTheme();
  const color = danger ? theme.danger : theme.blue;
  return (
    <ActionButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      style={[styles.small, { borderColor: color }]}
      pressedStyle={styles.pressed}
      disabledStyle={styles.disabled}
    >
      <Text style={[styles.smallText, { color }]}>{title}</Text>
    </ActionButton>
  );
}

/**
 * A project group: who is in it and who is responsible for it; joining, leaving, inviting,
 * removing, handing the responsibility over, and archiving or restoring its chat.
 */
export function ProjectMembersScreen() {
  const { theme } = useTheme();
  const { user } = useSession();
  const { refresh } = useInbox();
  const router = useRouter();
  const id = routeId(useLocalSearchParams<Params>());
  const { group, setGroup, error, setError, asked } = useProjectGroup(id);
  const [busy, setBusy] = useState(false);
  const [query, setQuery] = useState("");
  const search = useSearchToggle(setQuery);
  const [handOver, setHandOver] = useState(false);
  const [confirm, setConfirm] = useState<Confirmation | null>(null);
  const working = useRef(false);
  const userId = user?.id ?? null;

  const change = useCallback(
    async (action: ProjectMemberAction, personId?: string) => {
      if (working.current) return;
      working.current = true;
      const number = asked.current;
      setBusy(true);
      setError(null);
      try {
        const answer = await readAnswer(api.projectMember(id, action, personId));
        if (asked.current !== number) return;
        setGroup(answer);
        setConfirm(null);
        await refresh();
        if (asked.current !== number) return;
        if (action === "leave") router.replace("/");
        if (action === "join") {
          router.replace({
            pathname: "/thread/[id]",
            params: { id: answer.conversationId, label: answer.label },
          });
        }
      } catch (failure) {
        if (asked.current === number) setError(failureMessage(failure, MEMBERS_CHANGE_FAILED));
      } finally {
        working.current = false;
        if (asked.current === number) setBusy(false);
      }
    },
    [id, asked, setGroup, setError, refresh, router],
  );

  const rights = group ? memberRights(group, userId) : null;
  const responsibleName = group?.members.find((member) => member.id === rights?.responsible)?.name;
  const wanted = query.trim().toLocaleLowerCase("sv-SE");
  const invitable =
    group?.available.filter((person) => person.name.toLocaleLowerCase("sv-SE").includes(wanted)) ??
    [];

  return (
    <WorkShell title={t("Medlemmar")} error={error} loading={group === null && error === null}>
      {group && rights ? (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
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
            <View style={[styles.confirm, { backgroundColor: theme.surface }]}>
              <Text style={[styles.confirmTitle, { color: theme.text }]}>
                {confirm.id === userId
                  ? t("Vill du lämna projektgruppen?")
                  : t("Ta bort {0} från gruppen?", [confirm.name])}
              </Text>
              <Text style={[styles.text, { color: theme.secondary }]}>
                {t(
                  "Planering och stämpling påverkas inte. Medlemskapet återställs bara om personen går med igen eller blir inbjuden.",
                )}
              </Text>
              <View style={styles.confirmButtons}>
                <SmallButton
                  title={t("Avbryt")}
                  label={t("Avbryt")}
                  disabled={busy}
                  onPress={() => setConfirm(null)}
                />
                {confirm.id === userId ? (
                  <SmallButton
                    danger
                    title={t("Lämna gruppen")}
                    label={t("Lämna gruppen")}
                    disabled={busy}
                    onPress={() => void change("leave", confirm.id)}
                  />
                ) : (
                  <SmallButton
                    danger
                    title={t("Ta bort")}
                    label={t("Ta bort")}
                    disabled={busy}
                    onPress={() => void change("remove", confirm.id)}
                  />
                )}
              </View>
            </View>
          ) : null}
          <SectionTitle>{t("Medlemmar · {0}", [String(group.members.length)])}</SectionTitle>
          {group.members.map((member) => {
            const own = member.id === userId;
            const name = displayPersonName(member.name);
            return (
              <PersonLine key={member.id} person={member} own={own}>
                {rights.canRemove(member.id) ? (
                  <SmallButton
                    danger
                    title={own ? t("Lämna") : t("Ta bort")}
                    label={own ? t("Lämna gruppen") : t("Ta bort {0}", [name])}
                    disabled={busy}
                    onPress={() => setConfirm({ id: member.id, name })}
                  />
                ) : null}
              </PersonLine>
            );
          })}
          {rights.manages ? (
            <>
              <View style={styles.section}>
                <SectionTitle>{t("Bjud in kollegor")}</SectionTitle>
                <SearchToggle search={search} label={t("Sök kollega att bjuda in")} />
              </View>
              <SearchField
                visible={search.open}
                value={query}
                onChangeText={setQuery}
                placeholder={t("Sök kollega")}
                accessibilityLabel={t("Sök kollega att bjuda in")}
              />
              {invitable.map((person) => (
                <PersonLine key={person.id} person={person} own={false}>
                  <SmallButton
                    title={t("Bjud in")}
                    label={t("Bjud in {0}", [displayPersonName(person.name)])}
                    disabled={busy}
                    onPress={() => void change("add", person.id)}
                  />
                </PersonLine>
              ))}
            </>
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
  confirm: { borderRadius: 16, padding: 14, gap: 8, marginHorizontal: 16 },
  confirmTitle: { fontSize: 16, fontWeight: "700", textAlign: "center" },
  confirmButtons: { flexDirection: "row", justifyContent: "center", gap: 12 },
  person: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
  },
  personName: { flex: 1, minWidth: 0, fontSize: 16 },
  section: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingRight: 8,
  },
  small: {
    minHeight: 36,
    borderRadius: 18,
    borderWidth: 1,
    paddingHorizontal: 14,
    alignItems: "center",
    justifyContent: "center",
  },
  smallText: { fontSize: 14, fontWeight: "600" },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.45 },
});
