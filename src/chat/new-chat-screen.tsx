import { router } from "expo-router";
import { useMemo, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from "react-native";

import { t, uiText } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useInbox, useTheme } from "@/foundation/app-context";
import type { InboxPerson } from "@/foundation/server/data-shapes";
import { failureMessage } from "@/foundation/server/failure-message";
import { ScreenFrame, ScreenTitle } from "@/foundation/ui/screen-frame";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import {
  Avatar,
  common,
  displayPersonName,
  ErrorNotice,
  Icon,
  IconButton,
} from "@/foundation/ui-common";

export const GROUP_NAME_LIMIT = 120;
export const CREATE_FAILED = uiText("Det gick inte att skapa chatten.");

/** The title sent for a new chat: only a group's name, trimmed, when it has one. */
export function newChatTitle(chosen: readonly string[], groupName: string): string | undefined {
  const title = groupName.trim();
  return chosen.length >= 2 && title !== "" ? title : undefined;
}

/** The thread's label: the name as typed, else the chosen colleagues' names in people order. */
export function newChatLabel(
  people: readonly InboxPerson[],
  chosen: readonly string[],
  groupName: string,
): string {
  if (groupName !== "") return groupName;
  return people
    .filter((person) => chosen.includes(person.id))
    .map((person) => person.name)
    .join(", ");
}

function goBack() {
  if (router.canGoBack()) router.back();
}

function PersonChoice({
  person,
  chosen,
  toggle,
}: {
  person: InboxPerson;
  chosen: boolean;
  toggle: (id: string) => void;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={chosen}
      accessibilityLabel={person.name}
      onPress={() => toggle(person.id)}
      style={({ pressed }) => [styles.person, pressed && { backgroundColor: theme.surface }]}
    >
      <Avatar id={person.id} name={person.name} image={person.image} size={48} />
      <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
        {displayPersonName(person.name)}
      </Text>
      <Icon
        name={chosen ? "checkmark-circle" : "ellipse-outline"}
        size={26}
        color={chosen ? theme.blue : theme.secondary}
      />
    </Pressable>
  );
}

export function NewChatScreen() {
  const { inbox, create } = useInbox();
  const { theme } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const [search, setSearch] = useState("");
  const searchToggle = useSearchToggle(setSearch);
  const [chosen, setChosen] = useState<string[]>([]);
  const [groupName, setGroupName] = useState("");
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const people = inbox.people;
  const shown = useMemo(
    () => people.filter((person) => person.name.toLowerCase().includes(search.toLowerCase())),
    [people, search],
  );
  const nothingChosen = chosen.length === 0;

  function toggle(id: string) {
    setChosen((current) =>
      current.includes(id) ? current.filter((entry) => entry !== id) : [...current, id],
    );
  }

  async function start() {
    if (creating || nothingChosen) return;
    setCreating(true);
    setError(null);
    try {
      const id = await create(chosen, newChatTitle(chosen, groupName));
      router.replace({
        pathname: "/thread/[id]",
        params: { id, label: newChatLabel(people, chosen, groupName) },
      });
    } catch (failure) {
      setError(failureMessage(failure, CREATE_FAILED));
    } finally {
      setCreating(false);
    }
  }

  return (
    <ScreenFrame>
      <View style={common.header}>
        <IconButton name="close" label={t("Stäng")} onPress={goBack} />
        <ScreenTitle>{t("Ny chatt")}</ScreenTitle>
        <SearchToggle search={searchToggle} label={t("Sök kollegor")} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("Starta")}
          aria-busy={creating}
          disabled={nothingChosen || creating}
          onPress={() => void start()}
          style={[styles.start, nothingChosen && styles.faded]}
        >
          {creating ? (
            <ActivityIndicator color={theme.blue} />
          ) : (
            <Text style={[styles.startText, { color: theme.blue }]}>{t("Starta")}</Text>
          )}
        </Pressable>
      </View>
      <SearchField
        visible={searchToggle.open}
        value={search}
        onChangeText={setSearch}
        accessibilityLabel={t("Sök kollegor")}
        placeholder={t("Till: Sök kollegor")}
      />
      {chosen.length >= 2 ? (
        <TextInput
          value={groupName}
          onChangeText={setGroupName}
          maxLength={GROUP_NAME_LIMIT}
          accessibilityLabel={t("Gruppens namn")}
          placeholder={t("Gruppens namn (valfritt)")}
          placeholderTextColor={theme.secondary}
          style={[styles.groupName, { backgroundColor: theme.surface, color: theme.text }]}
        />
      ) : null}
      <ErrorNotice text={error} />
      <FlatList
        data={shown}
        keyExtractor={(person) => person.id}
        renderItem={({ item }) => (
          <PersonChoice person={item} chosen={chosen.includes(item.id)} toggle={toggle} />
        )}
        extraData={chosen}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: bottom + 16 }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  start: { minWidth: 64, minHeight: 44, alignItems: "center", justifyContent: "center" },
  startText: { fontSize: 17, fontWeight: "700" },
  faded: { opacity: 0.4 },
  groupName: {
    minHeight: 44,
    borderRadius: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 12,
    fontSize: 16,
  },
  person: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 16,
    minHeight: 64,
  },
  name: { flex: 1, fontSize: 16, fontWeight: "500" },
});
