/*
 * Shows a group's members as a searchable list, with a notice for a failed load and an optional
 * way to manage the group. The parent owns the data, the query and the loading state; this code
 * filters the people by name and reports presses back through callbacks. The search field stays in
 * place while the area below it switches between a spinner and the list.
 */
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useTheme } from "@/foundation/app-context";
import { ActionButton, LinkButton } from "@/foundation/ui/action-button";
import { Avatar } from "@/foundation/ui/avatar";
import { displayPersonName } from "@/foundation/ui/display-names";
import { Icon } from "@/foundation/ui/icon";
import { SearchField, type SearchToggleState } from "@/foundation/ui/search-field";
import { ErrorNotice } from "@/foundation/ui-common";
import type { Participant } from "./thread-people";

/**
 * The visible name may be a shortened form, but the spoken label has the full one, which tells
 * apart people whose short names coincide. `own` changes just the hint; the press is the same for
 * everyone.
 */
function MemberRow({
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

/**
 * The query comes from the parent, so it can outlast this list being taken off the screen. With a
 * null `userId` no row counts as the user's own.
 */
type Props = {
  search: SearchToggleState;
  query: string;
  setQuery(query: string): void;
  people: Participant[];
  loading: boolean;
  error: string | null;
  retry(): void;
  userId: string | null;
  openProfile(person: Participant): void;
  /** In a project group, the way to invite and manage its members; null elsewhere. */
  manage: (() => void) | null;
};

const lower = (text: string) => text.toLocaleLowerCase("sv-SE");

/** The members found by the search, each opening their profile, and a retry after a failed load. */
export function ChatMembersList({ search, query, setQuery, people, ...props }: Props) {
  const { theme } = useTheme();
  // The bottom inset is added to the list's padding, so the last row can be scrolled clear of the
  // system's bar.
  const insets = useSafeAreaInsets();
  // Outer blanks are dropped: " MARIA " becomes "maria". A query of nothing but blanks becomes
  // empty, and since every string includes the empty one, it shows everybody.
  const wanted = lower(query.trim());
  // Matches the full name rather than the shortened one in the row, so a middle name that is not
  // displayed still finds its person. The given order is kept.
  const shown = people.filter((person) => lower(person.name).includes(wanted));
  const { error, manage } = props;
  // The retry link needs an error and no people at all; if members are already loaded, the error
  // stands above them without it. An error also suppresses the text about no members found, which
  // would otherwise pass a failed load off as an empty group. The footer is drawn under an empty
  // list too, so managing stays possible when a search finds nobody. "handled" lets a row take its
  // tap while the keyboard is up.
  return (
    <>
      <SearchField
        visible={search.open}
        value={query}
        onChangeText={setQuery}
        placeholder={t("Sök medlem")}
        accessibilityLabel={t("Sök gruppmedlem")}
      />
      <ErrorNotice text={error} />
      {error && people.length === 0 ? (
        <LinkButton label={t("Försök igen")} onPress={props.retry} />
      ) : null}
      {props.loading ? (
        <ActivityIndicator color={theme.blue} style={styles.spinner} />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(person) => person.id}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
          renderItem={({ item }) => (
            <MemberRow person={item} own={item.id === props.userId} open={props.openProfile} />
          )}
          ListEmptyComponent={
            error ? null : (
              <Text style={[styles.empty, { color: theme.secondary }]}>
                {t("Inga medlemmar hittades.")}
              </Text>
            )
          }
          ListFooterComponent={
            manage ? (
              <ActionButton onPress={manage} style={styles.manage} pressedStyle={styles.pressed}>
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
  );
}

/**
 * `minWidth: 0` lets a long name be cut to its one line rather than push the arrow out of the row.
 */
const styles = StyleSheet.create({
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
});
