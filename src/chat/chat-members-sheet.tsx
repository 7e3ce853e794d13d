/*
 * Shows a conversation's participants in a full-screen sheet and swaps the list for one person's
 * profile when a row is picked. A hook fetches the people on mount and again whenever the reload
 * counter rises; its people, loading and error values feed the list, and the same error slot also
 * carries a failed private chat. One ref tells whether the sheet is still shown: async answers
 * read it before they touch state or navigate, and leaving clears it. Navigation comes after that
 * ref is cleared and the owner's close has run.
 */
import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { api } from "@/foundation/api-client";
import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import { failureMessage } from "@/foundation/server/failure-message";
import { IconButton } from "@/foundation/ui/icon";
import { FullScreenSheet } from "@/foundation/ui/sheets";
import { ScreenTitle } from "@/foundation/ui/screen-frame";
import { SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { common, ErrorNotice } from "@/foundation/ui-common";
import { ChatMembersList } from "./chat-members-list";
import { MemberProfileCard } from "./member-profile-card";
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

/**
 * People and an error can be held together, since a failed private chat or a failed retry leaves
 * the list in place.
 */
type Loaded = { people: Participant[]; loading: boolean; error: string | null };

/** The participants, asked on opening and on each retry; an answer for a closed sheet is dropped. */
function useParticipants(conversationId: string, reloads: number, shown: () => boolean) {
  // Loading starts as true, so the first render, which comes before the effect asks, is not taken
  // for an empty conversation.
  const [state, setState] = useState<Loaded>({ people: [], loading: true, error: null });
  useEffect(() => {
    // Belongs to one run of the effect. A retry runs the cleanup of the run before it, so a slow
    // older answer cannot overwrite the newer one.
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
          // Keeps whatever people an earlier answer brought; only the loading flag and the error
          // change.
          setState((held) => ({ ...held, loading: false, error }));
        }
      },
    );
    return () => {
      current = false;
    };
  }, [conversationId, reloads, shown]);
  // The functional update lets a caller that has waited on a request set the error without putting
  // back an older list of people.
  return { ...state, setError: (error: string | null) => setState((held) => ({ ...held, error })) };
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
  const shownRef = useRef(true);
  // Needs a fixed identity because it is a dependency of the fetching effect; a new function on
  // each render would start a new request after each render.
  const shown = useCallback(() => shownRef.current, []);
  const [reloads, setReloads] = useState(0);
  const loaded = useParticipants(conversationId, reloads, shown);
  const [query, setQuery] = useState("");
  const search = useSearchToggle(setQuery);
  // Holds the picked participant itself rather than an id, so the card does not depend on the list
  // still containing that person.
  const [profile, setProfile] = useState<Participant | null>(null);
  const [opening, setOpening] = useState<string | null>(null);
  // A ref and not state, because it must block a second press that comes before the next render.
  const inFlight = useRef(false);
  const userId = user?.id ?? null;

  useEffect(
    () => () => {
      // Covers the case where the owner removes the sheet without going through dismiss.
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

  // Creates the chat first and navigates only if the sheet is still shown when the id arrives. The
  // person's name goes along as the label of the new thread.
  const open = async (person: Participant) => {
    // The user's own entry opens no chat, and one request at a time is let through, whichever
    // person it is for.
    if (person.id === userId || inFlight.current) return;
    inFlight.current = true;
    setOpening(person.id);
    loaded.setError(null);
    try {
      const id = await create([person.id]);
      // The sheet may have been dismissed during the wait; the chat then exists but nothing
      // navigates to it.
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

  // Returns early only after every hook has run, which keeps the hook order the same in both
  // views. Back leads to the list here, while the close button dismisses the whole sheet.
  if (profile) {
    return (
      <FullScreenSheet back={() => setProfile(null)}>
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
        <ErrorNotice text={loaded.error} />
        <MemberProfileCard
          person={profile}
          own={profile.id === userId}
          label={label}
          opening={opening === profile.id}
          open={() => void open(profile)}
          editProfile={() => leaveFor(() => router.push("/profile"))}
        />
      </FullScreenSheet>
    );
  }
  // Handed to the list only for a project group; otherwise the list gets null in its place.
  const manage = () =>
    leaveFor(() =>
      router.push({ pathname: "/project-members/[id]", params: { id: conversationId } }),
    );
  return (
    <FullScreenSheet back={dismiss}>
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
      <ChatMembersList
        search={search}
        query={query}
        setQuery={setQuery}
        people={loaded.people}
        loading={loaded.loading}
        error={loaded.error}
        retry={() => setReloads((count) => count + 1)}
        userId={userId}
        openProfile={setProfile}
        manage={projectGroup ? manage : null}
      />
    </FullScreenSheet>
  );
}

const styles = StyleSheet.create({
  titles: { flex: 1, minWidth: 0 },
  title: { flex: 1 },
  // Under the title, from where the title's own margin starts it.
  label: { fontSize: 13, marginLeft: common.title.marginLeft },
});
