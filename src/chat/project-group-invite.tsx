/*
 * Filters the given colleagues by a typed name and draws a line with an invite button for each
 * match. The query is the only state kept here: the field and the toggle both get its setter, and
 * the matches are worked out anew on each render. Sending the invitation, and dropping an invited
 * person from the list, is left to the parent.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { t } from "@/language/translate";

import type { PersonRef } from "@/foundation/server/data-shapes";
import { displayPersonName } from "@/foundation/ui/display-names";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { SectionTitle } from "@/foundation/ui-common";
import { MemberButton, MemberLine } from "./member-line";

type Props = {
  /** The colleagues who may be invited, in the server's order. */
  available: readonly PersonRef[];
  /**
   * Turns off every invite button at once, not just the one pressed, while searching stays
   * possible.
   */
  busy: boolean;
  invite(personId: string): void;
};

/** The colleagues outside the group, found by a part of their name, each to invite. */
export function ProjectGroupInvite({ available, busy, invite }: Props) {
  const [query, setQuery] = useState("");
  const search = useSearchToggle(setQuery);
  // Trimmed and lowered by Swedish rules, as each name is below, so " LI " finds names containing
  // "li" anywhere.
  const wanted = query.trim().toLocaleLowerCase("sv-SE");
  // An empty query is part of every name, so all are listed before a search. The filter keeps the
  // given order and matches the stored name, not the display form used in the button's label.
  const invitable = available.filter((person) =>
    person.name.toLocaleLowerCase("sv-SE").includes(wanted),
  );
  return (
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
        <MemberLine key={person.id} person={person} own={false}>
          <MemberButton
            title={t("Bjud in")}
            label={t("Bjud in {0}", [displayPersonName(person.name)])}
            disabled={busy}
            onPress={() => invite(person.id)}
          />
        </MemberLine>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  section: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingRight: 8,
  },
});
