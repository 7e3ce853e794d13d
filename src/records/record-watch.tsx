import { useRef, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { apiPath, request } from "@/foundation/api-client";
import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import { readPersonRef } from "@/foundation/server/data-readers";
import type { PersonRef } from "@/foundation/server/data-shapes";
import { failureText } from "@/foundation/server/failure-message";
import { isFields, readList } from "@/foundation/server/json-fields";
import { jsonInit } from "@/foundation/server/request-init";
import { useWorkResource } from "@/foundation/server/work-resource";
import { Avatar, Icon } from "@/foundation/ui-common";
import { ChoiceSheet, type ChoiceRow } from "@/foundation/work-shell";
import { shownText, t, uiText, type UiMessage } from "@/language/translate";
import { ignore } from "@/platform/ignore";

/** Whether the signed-in user watches a record. */
export type RecordWatch = { watching: boolean };

/** Who watches a record, in the server's order, and the revision of that list. */
export type RecordWatcherList = { people: PersonRef[]; version: unknown };

/** The pick sheet stops here; the user may still add themselves to a longer list. */
export const WATCHER_LIMIT = 50;

const WATCH_NOT_SAVED = uiText("Bevakningen kunde inte sparas.");
const WATCHERS_NOT_SAVED = uiText("Bevakarna kunde inte sparas.");
const OFFLINE = uiText("Anslut till nätet för att ändra bevakningen.");

export function readRecordWatch(value: unknown): RecordWatch | null {
  return isFields(value) ? { watching: value.watching === true } : null;
}

export function readRecordWatcherList(value: unknown): RecordWatcherList | null {
  if (!isFields(value) || !Array.isArray(value.people)) return null;
  return { people: readList(value.people, readPersonRef), version: value.version };
}

const watchPath = (recordId: string) => apiPath(["records", recordId, "watch"]);
const watchersPath = (recordId: string) => apiPath(["records", recordId, "watchers"]);

/** A tap adds a person while fewer than the limit are chosen and removes a chosen one. */
export function toggledWatcher(chosen: readonly string[], id: string): string[] {
  if (chosen.includes(id)) return chosen.filter((entry) => entry !== id);
  return chosen.length >= WATCHER_LIMIT ? [...chosen] : [...chosen, id];
}

/** The list saved by "Jag vill bevaka" or "Jag bevakar": the user appended or taken out. */
export function ownWatchToggled(expectedIds: readonly string[], userId: string): string[] {
  return expectedIds.includes(userId)
    ? expectedIds.filter((id) => id !== userId)
    : [...expectedIds, userId];
}

type RecordWatchButtonProps = { recordId: string; compact?: boolean };

/** The signed-in user's own watch of a record, changed directly on the server. */
export function RecordWatchButton({ recordId, compact = false }: RecordWatchButtonProps) {
  const { theme } = useTheme();
  const { online } = useSession();
  const resource = useWorkResource(watchPath(recordId), true, readRecordWatch);
  const { data, refresh, setData, invalidate } = resource;
  const [saving, setSaving] = useState(false);
  const [toggleError, setToggleError] = useState<UiMessage | null>(null);
  const running = useRef(false);
  const watching = data?.watching ?? false;
  const loaded = data !== null;
  const disabled = saving || !online || !loaded;
  const error = toggleError ?? resource.error;

  const toggle = async () => {
    if (running.current || !online || !loaded) return;
    running.current = true;
    setSaving(true);
    setToggleError(null);
    resource.setError(null);
    // A load still under way answers for the state before this toggle.
    invalidate();
    try {
      const answer = readRecordWatch(
        await request(
          watchPath(recordId),
          jsonInit("PUT", { watching: !watching }, WATCH_NOT_SAVED),
        ),
      );
      if (answer) setData(answer);
    } catch (failure) {
      setToggleError(failureText(failure, WATCH_NOT_SAVED));
    } finally {
      running.current = false;
      setSaving(false);
    }
  };

  const note = !online
    ? t(OFFLINE)
    : compact
      ? null
      : watching
        ? t("Du får aviseringar när ärendet ändras.")
        : t("Få aviseringar även när någon annan är ansvarig.");

  return (
    <View style={styles.watch}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={t("Bevaka ärendet")}
        aria-checked={watching}
        disabled={disabled}
        onPress={() => void toggle()}
        style={[
          styles.watchButton,
          compact ? styles.compactButton : null,
          { borderColor: watching ? theme.blue : theme.line, backgroundColor: theme.surface },
          disabled ? styles.dimmed : null,
        ]}
      >
        {saving || (resource.loading && !loaded) ? (
          <ActivityIndicator color={theme.secondary} />
        ) : (
          <Icon
            name={watching ? "notifications" : "notifications-outline"}
            size={compact ? 16 : 20}
            color={watching ? theme.blue : theme.text}
          />
        )}
        <Text style={[compact ? styles.compactLabel : styles.label, { color: theme.text }]}>
          {watching ? t("Bevakar") : t("Bevaka")}
        </Text>
        {watching ? <Icon name="checkmark" size={compact ? 14 : 18} color={theme.blue} /> : null}
      </Pressable>
      {note ? <Text style={[styles.note, { color: theme.secondary }]}>{note}</Text> : null}
      {error ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            setToggleError(null);
            void refresh();
          }}
        >
          <Text style={[styles.note, { color: theme.danger }]}>
            {shownText(error) + " · " + t("Försök igen")}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type RecordWatchersProps = {
  recordId: string;
  people: readonly PersonRef[];
  disabled?: boolean;
  /** Reloads the record once a change of its watchers is saved. */
  refresh: () => void;
};

/** Who watches a fault report, and the sheet that picks them, the user included. */
export function RecordWatchers({
  recordId,
  people,
  disabled = false,
  refresh,
}: RecordWatchersProps) {
  const { theme } = useTheme();
  const { online, user } = useSession();
  const { refresh: refreshInbox } = useInbox();
  const resource = useWorkResource(watchersPath(recordId), true, readRecordWatcherList);
  const list = resource.data;
  const watchers = list?.people ?? [];
  const expectedIds = watchers.map((person) => person.id);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<UiMessage | null>(null);
  const [chosen, setChosen] = useState<string[] | null>(null);
  const running = useRef(false);
  const held = disabled || saving || !online || list === null;
  const mine = user !== null && expectedIds.includes(user.id);
  const error = saveError ?? resource.error;

  const save = async (ids: readonly string[]) => {
    if (running.current || list === null) return;
    running.current = true;
    setSaving(true);
    setSaveError(null);
    try {
      await request(
        watchersPath(recordId),
        jsonInit("PUT", { ids, version: list.version, expectedIds }, WATCHERS_NOT_SAVED),
      );
      setChosen(null);
      refreshInbox().catch(ignore);
      refresh();
      await resource.refresh();
    } catch (failure) {
      // The reload clears the error it finds, so the refusal is told after it.
      await resource.refresh();
      setSaveError(failureText(failure, WATCHERS_NOT_SAVED));
    } finally {
      running.current = false;
      setSaving(false);
    }
  };

  const open = () => setChosen(expectedIds);
  const rows: ChoiceRow[] = people.map((person) => ({
    id: person.id,
    name: person.name,
    image: person.image,
  }));

  return (
    <View style={styles.watchers}>
      <View style={styles.head}>
        <Icon name="notifications-outline" size={18} color={theme.text} />
        <Text style={[styles.heading, { color: theme.text }]}>
          {t("Bevakare") + (watchers.length > 0 ? ` · ${watchers.length}` : "")}
        </Text>
        <Pressable
          accessibilityRole="button"
          disabled={held}
          onPress={open}
          style={held ? styles.dimmed : null}
        >
          <Text style={[styles.link, { color: theme.blue }]}>{t("Välj bevakare")}</Text>
        </Pressable>
      </View>
      {watchers.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          disabled={held}
          onPress={open}
          style={[styles.people, held ? styles.dimmed : null]}
        >
          <View style={styles.avatars}>
            {watchers.slice(0, 4).map((person) => (
              <Avatar
                key={person.id}
                id={person.id}
                name={person.name}
                image={person.image}
                size={28}
              />
            ))}
          </View>
          <Text numberOfLines={1} style={[styles.names, { color: theme.text }]}>
            {watchers.map((person) => person.name).join(", ")}
          </Text>
        </Pressable>
      ) : null}
      <Text style={[styles.note, { color: theme.secondary }]}>
        {t("Bevakare får aviseringar utan att vara ansvariga.")}
      </Text>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={mine}
        disabled={held}
        onPress={() => {
          if (user) void save(ownWatchToggled(expectedIds, user.id));
        }}
        style={[styles.own, held ? styles.dimmed : null]}
      >
        <Icon
          name={mine ? "checkmark-circle" : "add-circle-outline"}
          size={20}
          color={theme.blue}
        />
        <Text style={[styles.label, { color: theme.text }]}>
          {mine ? t("Jag bevakar") : t("Jag vill bevaka")}
        </Text>
      </Pressable>
      {error ? (
        <Text accessibilityRole="alert" style={[styles.note, { color: theme.danger }]}>
          {shownText(error)}
        </Text>
      ) : null}
      {chosen ? (
        <ChoiceSheet
          title={t("Bevakare")}
          people
          rows={rows}
          selectedIds={chosen}
          pick={(id) => {
            if (!running.current) setChosen(toggledWatcher(chosen, id));
          }}
          close={() => {
            if (!running.current) setChosen(null);
          }}
          confirm={() => {
            if (!held) void save(chosen);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  watch: { gap: 6, alignSelf: "flex-start" },
  watchButton: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
  },
  compactButton: { minHeight: 36, paddingHorizontal: 10, gap: 6 },
  label: { fontSize: 15, fontWeight: "600" },
  compactLabel: { fontSize: 13, fontWeight: "600" },
  note: { fontSize: 13, lineHeight: 18 },
  dimmed: { opacity: 0.45 },
  watchers: { gap: 8 },
  head: { flexDirection: "row", alignItems: "center", gap: 8 },
  heading: { flex: 1, fontSize: 15, fontWeight: "700" },
  link: { fontSize: 15, fontWeight: "600" },
  people: { flexDirection: "row", alignItems: "center", gap: 10 },
  avatars: { flexDirection: "row", gap: 4 },
  names: { flex: 1, fontSize: 14 },
  own: { flexDirection: "row", alignItems: "center", gap: 8, minHeight: 40 },
});
