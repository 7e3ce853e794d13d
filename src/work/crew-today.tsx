import { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";

import { t, uiText } from "@/language/translate";

import { ListRow, ListRowAvatar, ListRowText } from "@/foundation/ui/list-row";
import { ProjectAddress, useProjectAddress } from "@/foundation/ui/project-address";
import { matchesProjectSearch } from "@/foundation/ui/project-search";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { clockTime } from "@/foundation/ui/time-format";
import { displayPersonName, displayProjectName, SectionTitle } from "@/foundation/ui-common";

import type { CrewEntry, WorkHome } from "./work-home";

const SEARCH_LABEL = uiText("Sök kollega, lag eller projekt");

/** "Instämplad 07:05 · Lag Norr", "07:05–15:30", or "Ej instämplad". */
export function crewStampLine(entry: CrewEntry): string {
  let stamp = t("Ej instämplad");
  if (entry.clockedIn) stamp = t("Instämplad {0}", [clockTime(entry.inAt)]);
  else if (entry.outAt) stamp = `${clockTime(entry.inAt)}–${clockTime(entry.outAt)}`;
  return entry.teamName ? `${stamp} · ${entry.teamName}` : stamp;
}

/** The project and the moment, whichever the colleague has; "Inget projekt" without either. */
export function crewWorkLine(entry: CrewEntry): string {
  const parts = [
    entry.projectName ? displayProjectName(entry.projectName) : "",
    entry.moment ?? "",
  ];
  const shown = parts.filter((part) => part !== "");
  return shown.length > 0 ? shown.join(" · ") : t("Inget projekt");
}

function CrewRow({ entry }: { entry: CrewEntry }) {
  return (
    <ListRow
      title={displayPersonName(entry.name)}
      leading={<ListRowAvatar name={entry.name} id={entry.userId} />}
    >
      <ListRowText tone={entry.clockedIn ? "accent" : "muted"}>{crewStampLine(entry)}</ListRowText>
      <ListRowText variant="preview">{crewWorkLine(entry)}</ListRowText>
      <ProjectAddress projectId={entry.projectId} compact lines={1} />
    </ListRow>
  );
}

/**
 * "Kollegor idag": today's crew with each colleague's stamp, team, project and moment, found
 * by name, team, project or the project's street. The crew comes with the work state the clock
 * shows, so it has no load of its own; without one only the heading and the search show.
 */
export function CrewToday({ home }: { home: WorkHome | null | undefined }) {
  const [query, setQuery] = useState("");
  const search = useSearchToggle(setQuery);
  const addressOf = useProjectAddress();
  const crew = home?.crew;
  const shown = useMemo(
    () =>
      (crew ?? []).filter((entry) =>
        matchesProjectSearch(
          query,
          entry.name,
          entry.teamName,
          entry.projectName,
          addressOf(entry.projectId),
        ),
      ),
    [crew, query, addressOf],
  );

  return (
    <View>
      <View style={styles.heading}>
        <View style={styles.title}>
          <SectionTitle>{t("Kollegor idag")}</SectionTitle>
        </View>
        <SearchToggle search={search} label={t(SEARCH_LABEL)} />
      </View>
      <SearchField
        visible={search.open}
        value={query}
        onChangeText={setQuery}
        placeholder={t(SEARCH_LABEL)}
        accessibilityLabel={t(SEARCH_LABEL)}
      />
      {shown.map((entry) => (
        <CrewRow key={entry.userId} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: "row", alignItems: "center", paddingRight: 8 },
  title: { flex: 1 },
});
