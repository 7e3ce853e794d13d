/*
 * Chooses between two things to show near the message field: a list of people matching the "@"
 * being typed, or a line naming those already tagged. Both are worked out on each render from the
 * composer's text, selection and mentions, and picks and dismissals are written back to the
 * composer.
 */
import { StyleSheet, Text } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { MentionList } from "./mention-list";
import {
  firstName,
  lowerSwedish,
  mentionQuery,
  queryIsChosenTag,
  retainedMentions,
  type MentionQuery,
} from "./mentions";
import type { Participant } from "./thread-people";
import type { Composer } from "./use-composer";

type Props = {
  composer: Composer;
  people: Participant[];
  peopleLoaded: boolean;
  peopleError: string | null;
  userId: string | null;
  /** After a pick the field takes the cursor again. */
  focusField(): void;
};

/**
 * The start position is part of the key, so closing the list for "an" at position 4, "4:an", does
 * not close it for the same letters elsewhere.
 */
function queryKey(query: MentionQuery): string {
  return query.start + ":" + query.query;
}

/**
 * Under an "@" at the cursor, the people it matches; else, while the text tags anyone, whom the
 * message is aimed at.
 */
export function ComposerMentions({ composer, people, userId, ...props }: Props) {
  const { theme } = useTheme();
  // A selected range has no single cursor position to read a query from.
  const query =
    composer.selection.start === composer.selection.end
      ? mentionQuery(composer.text, composer.selection.start)
      : null;
  const hiddenForOtherReason =
    !query ||
    composer.dismissedQuery === queryKey(query) ||
    queryIsChosenTag(query.query, composer.mentions);
  if (!hiddenForOtherReason && !composer.dictation.active) {
    // Only the name is lowercased here, so the query has to arrive in lower case. An empty query
    // matches everybody but the user.
    const rows = people.filter(
      (person) => person.id !== userId && lowerSwedish(person.name).includes(query.query),
    );
    return (
      <MentionList
        rows={rows}
        error={props.peopleError}
        loaded={props.peopleLoaded}
        onPick={(person) => {
          composer.addMention({ id: person.id, name: person.name }, query);
          props.focusField();
        }}
        onClose={() => composer.dismissQuery(queryKey(query))}
      />
    );
  }
  const retained = retainedMentions(composer.text, composer.mentions);
  // A live query also hides the line while dictation keeps the list away, so neither is shown
  // then.
  if (!hiddenForOtherReason || retained.length === 0) return null;
  return (
    <Text style={[styles.aimed, { color: theme.blue }]}>
      {t("@ Riktat till ") + retained.map((mention) => firstName(mention.name)).join(", ")}
    </Text>
  );
}

const styles = StyleSheet.create({
  aimed: { fontSize: 12, paddingHorizontal: 16, paddingTop: 4 },
});
