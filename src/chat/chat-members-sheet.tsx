import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { api } from "@/foundation/api-client";
import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import { failureMessage } from "@/foundation/server/failure-message";
import { ActionButton, LinkButton } from "@/foundation/ui/action-button";
import { Avatar } from "@/foundation/ui/avatar";
import { displayPersonName } from "@/foundation/ui/display-names";
import { Icon, IconButton } from "@/foundation/ui/icon";
import { FullScreenSheet } from "@/foundation/ui/sheets";
import { ScreenTitle } from "@/foundation/ui/screen-frame";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { common, ErrorNotice } from "@/foundation/ui-common";
import { readParticipants, type Participant } from "./thread-people";

export const MEMBERS_FAILED = uiText("Medlemmarna kunde inte hämtas.");
export const PRIVATE_CHAT_FAILED = uiText("Privatchatten kunde inte öppnas.");

export type ChatMembersSheetProps = {
  /** Its owner gives the sheet a new identity for each conversation, so it starts over. */
  conversationId: string;
  /** The conversation's name, under the title and in the profile card. */
  label: string;
  projectGroup: boolean;
  close(): void;
};

type Loaded = { people: Participant[]; loading: boolean; error: string | null };

/** The participants, asked on opening and on each retry; an answer for a closed sheet is dropped. */
function useParticipants(conversationId: string, reloads: number, shown: () => boolean) {
  const [state, setState] = useState<Loaded>({ people: [], loading: true, error: null });
  useEffect(() => {
    let current = true;
    api.participants(conversationId).then(
      (answer) => {
        if (current && shown()) {
          setState({ people: readParticipants(answer), loading: false, error: null });
        }
      },
      (failure: unknown) => {
        if (current && shown()) {
          const error = failureMessage(failure, MEMBERS_FAILED);
          setState((held) => ({ ...held, loading: false, error }));
        }
      },
    );
    return () => {
      current = false;
    };
  }, [conversationId, reloads, shown]);
  return { ...state, setError: (error: string | null) => setState((held) => ({ ...held, error })) };
}

const lower = (text: string) => text.toLocaleLowerCase("sv-SE");

function PersonRow({
  person,
  own,
  open,
}: {
  person: Participant;
  own: boolean;
  open(person: Participant): void;
}) {
  const { theme } = useTheme();
  return (
    <ActionButton
      label={t("Visa profil för {0}", [person.name])}
      onPress={() => open(person)}
      style={styles.person}
      pressedStyle={styles.pressed}
    >
      <Avatar name={person.name} id={person.id} image={person.image} size={46} />
      <View style={styles.personText}>
        <Text numberOfLines={1} style={[styles.personName, { color: theme.text }]}>
          {displayPersonName(person.name)}
        </Text>
        <Text style={[styles.personHint, { color: theme.secondary }]}>
          {own ? t("Du · visa profil") : t("Visa profil")}
        </Text>
      </View>
      <Icon name="chevron-forward" size={18} color={theme.secondary} />
    </ActionButton>
  );
}

function ProfileCard({
  person,
  own,
  label,
  opening,
  open,
  editProfile,
}: {
  person: Participant;
  own: boolean;
  label: string;
  opening: boolean;
  open(): void;
  editProfile(): void;
}) {
  const { theme } = useTheme();
  return (
    <View style={styles.card}>
      <Avatar name={person.name} id={person.id} image={person.image} size={100} />
      <Text style={[styles.cardName, { color: theme.text }]}>{displayPersonName(person.name)}</Text>
      <Text style={[styles.cardLine, { color: theme.secondary }]}>{t("Medlem i ") + label}</Text>
      <ActionButton
        label={own ? t("Redigera min profil") : t("Öppna privatchatt med {0}", [person.name])}
        busy={opening}
        disabled={opening}
        onPress={own ? editProfile : open}
        style={[styles.cardButton, { backgroundColor: theme.blue }]}
        pressedStyle={styles.pressed}
        disabledStyle={styles.disabled}
      >
        {opening ? <ActivityIndicator color={theme.onBlue} /> : null}
        <Text style={[styles.cardButtonText, { color: theme.onBlue }]}>
          {own ? t("Redigera min profil") : t("Skriv meddelande")}
        </Text>
      </ActionButton>
    </View>
  );
}

/**
 * The participants of a conversation, each with a short profile and a way into a private chat;
 * in a project group also the way to invite and manage its members. Everything that leaves the
 * sheet marks it as no longer shown first, so a late answer neither navigates nor writes.
 */
export function ChatMembersSheet({
  conversationId,
  label,
  projectGroup,
  close,
}: ChatMembersSheetProps) {
  const { theme } = useTheme();
  const { user } = useSession();
  const { create } = useInbox();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const shownRef = useRef(true);
  const shown = useCallback(() => shownRef.current, []);
  const [reloads, setReloads] = useState(0);
  const loaded = useParticipants(conversationId, reloads, shown);
  const [query, setQuery] = useState("");
  const search = useSearchToggle(setQuery);
  const [profile, setProfile] = useState<Participant | null>(null);
  const [opening, setOpening] = useState<string | null>(null);
  const inFlight = useRef(false);
  const userId = user?.id ?? null;

  useEffect(
    () => () => {
      shownRef.current = false;
    },
    [],
  );

  const dismiss = useCallback(() => {
    shownRef.current = false;
    close();
  }, [close]);

  const leaveFor = (go: () => void) => {
    dismiss();
    go();
  };

  const open = async (person: Participant) => {
    if (person.id === userId || inFlight.current) return;
    inFlight.current = true;
    setOpening(person.id);
    loaded.setError(null);
    try {
      const id = await create([person.id]);
      if (shownRef.current) {
        dismiss();
        router.push({ pathname: "/thread/[id]", params: { id, label: person.name } });
      }
    } catch (failure) {
      if (shownRef.current) loaded.setError(failureMessage(failure, PRIVATE_CHAT_FAILED));
    } finally {
      inFlight.current = false;
      if (shownRef.current) setOpening(null);
    }
  };

  const wanted = lower(query.trim());
  const people = loaded.people.filter((person) => lower(person.name).includes(wanted));
  const back = profile ? () => setProfile(null) : dismiss;

  return (
    <FullScreenSheet back={back}>
      {profile ? (
        <View style={common.header}>
          <IconButton
            name="chevron-back"
            label={t("Tillbaka till medlemmar")}
            onPress={() => setProfile(null)}
            size={26}
          />
          <ScreenTitle style={styles.title}>{t("Profil")}</ScreenTitle>
          <IconButton name="close" label={t("Stäng medlemmar")} onPress={dismiss} size={26} />
        </View>
      ) : (
        <View style={common.header}>
          <IconButton name="close" label={t("Stäng medlemmar")} onPress={dismiss} size={26} />
          <View style={styles.titles}>
            <ScreenTitle>{t("Medlemmar")}</ScreenTitle>
            <Text numberOfLines={1} style={[styles.label, { color: theme.secondary }]}>
              {label}
            </Text>
          </View>
          <SearchToggle search={search} label={t("Sök gruppmedlem")} />
        </View>
      )}
      {profile ? (
        <>
          <ErrorNotice text={loaded.error} />
          <ProfileCard
            person={profile}
            own={profile.id === userId}
            label={label}
            opening={opening === profile.id}
            open={() => void open(profile)}
            editProfile={() => leaveFor(() => router.push("/profile"))}
          />
        </>
      ) : (
        <>
          <SearchField
            visible={search.open}
            value={query}
            onChangeText={setQuery}
            placeholder={t("Sök medlem")}
            accessibilityLabel={t("Sök gruppmedlem")}
          />
          <ErrorNotice text={loaded.error} />
          {loaded.error && loaded.people.length === 0 ? (
            <LinkButton label={t("Försök igen")} onPress={() => setReloads((count) => count + 1)} />
          ) : null}
          {loaded.loading ? (
            <ActivityIndicator color={theme.blue} style={styles.spinner} />
          ) : (
            <FlatList
              data={people}
              keyExtractor={(person) => person.id}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
              renderItem={({ item }) => (
                <PersonRow person={item} own={item.id === userId} open={setProfile} />
              )}
              ListEmptyComponent={
                loaded.error ? null : (
                  <Text style={[styles.empty, { color: theme.secondary }]}>
                    {t("Inga medlemmar hittades.")}
                  </Text>
                )
              }
              ListFooterComponent={
                projectGroup ? (
                  <ActionButton
                    onPress={() =>
                      leaveFor(() =>
                        router.push({
                          pathname: "/project-members/[id]",
                          params: { id: conversationId },
                        }),
                      )
                    }
                    style={styles.manage}
                    pressedStyle={styles.pressed}
                  >
                    <Icon name="person-add-outline" size={20} />
                    <Text style={[styles.manageText, { color: theme.blue }]}>
                      {t("Bjud in eller hantera medlemmar")}
                    </Text>
                  </ActionButton>
                ) : null
              }
            />
          )}
        </>
      )}
    </FullScreenSheet>
  );
}

const styles = StyleSheet.create({
  titles: { flex: 1, minWidth: 0 },
  title: { flex: 1 },
  // Under the title, from where the title's own margin starts it.
  label: { fontSize: 13, marginLeft: common.title.marginLeft },
  person: {
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
    minHeight: 68,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  personText: { flex: 1, minWidth: 0 },
  personName: { fontSize: 16, fontWeight: "600" },
  personHint: { fontSize: 13, marginTop: 2 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.6 },
  spinner: { marginTop: 32 },
  empty: { fontSize: 15, textAlign: "center", paddingHorizontal: 24, paddingVertical: 40 },
  manage: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 20,
  },
  manageText: { fontSize: 16, fontWeight: "600" },
  card: { alignItems: "center", gap: 10, paddingHorizontal: 24, paddingTop: 24 },
  cardName: { fontSize: 22, fontWeight: "700", textAlign: "center" },
  cardLine: { fontSize: 15, textAlign: "center" },
  cardButton: {
    alignSelf: "stretch",
    flexDirection: "row",
    gap: 8,
    minHeight: 52,
    borderRadius: 26,
    marginTop: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  cardButtonText: { fontSize: 16, fontWeight: "600" },
});
