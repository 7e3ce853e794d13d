/*
 * Draws one time poll from `viewing`, which holds the poll, the text typed for a vote, the closing
 * step and the actions behind the buttons. PollView reads the poll's flags and picks the parts:
 * the waiting box while results are hidden, the form when a vote is allowed, the results once
 * visible, the closing control when closing is allowed. Input goes out through the setters of
 * `viewing` and comes back as new values, so the components here keep no state of their own.
 * `busy` disables voting, closing, refreshing and the creator chat, while `example` leaves out the
 * discussion and the refresh button.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { Chip, ChipRow } from "@/foundation/ui/chips";
import { Avatar, Icon } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";

import { PollExampleChat } from "./poll-example-chat";
import { PollDiscussion } from "./poll-discussion";
import { PollEvidence } from "./poll-evidence";
import { ReferenceBox, referenceHours } from "./poll-reference";
import type { TimePoll } from "./poll-shapes";
import { pollStyles as styles } from "./poll-styles";
import { pollNumber, timePollStats, voteSendable, type VotePersons } from "./poll-votes";
import type { PollViewing } from "./use-poll-viewing";

/**
 * Pressing a chip stores `String(days)`, and the chip is marked by comparing that same text. The
 * chip for 0.5 therefore lights up for the typed text "0.5" but not for "0,5", although both count
 * as half a day. A new entry needs no other change, since the label is formatted from the number.
 */
const QUICK_DAYS = [0.5, 1, 2, 3, 4, 5];
/**
 * Typed as VotePersons so that a size outside 1 to 3 fails to compile. The chips pass these
 * numbers straight to `setPersons`.
 */
const CREW_SIZES: VotePersons[] = [1, 2, 3];
/**
 * Given to the note field as `maxLength`, so the input itself stops at 2000 characters and shows
 * no message about it.
 */
const VOTE_NOTE_MAX_LENGTH = 2000;

/**
 * PollView hands this whole object on to VoteForm and CloseControl, so a field added here reaches
 * both of them without further wiring.
 */
type ViewProps = {
  viewing: PollViewing;
  busy: boolean;
  example: boolean;
  close(): void;
};

/**
 * The row shared by the waiting box and the participant list. The name takes the free width and is
 * cut to one line, which keeps `children`, the status at the right end, in view for long names.
 * Callers spread a participant into the props and write `example` after the spread, so the poll's
 * own flag wins.
 */
function PersonLine(props: {
  id: string;
  name: string;
  image?: string | null;
  example: boolean;
  children?: ReactNode;
}) {
  const { theme } = useTheme();
  return (
    <View style={[styles.personRow, { borderTopColor: theme.line }]}>
      <Avatar
        id={props.id}
        name={props.name}
        image={props.image ?? undefined}
        size={36}
        example={props.example}
      />
      <View style={styles.grow}>
        <Text numberOfLines={1} style={[styles.body, { color: theme.text }]}>
          {props.name}
        </Text>
      </View>
      {props.children}
    </View>
  );
}

/** "••• h", blurred: the answer is there, its number is not. */
function HiddenAnswer() {
  // The blur is a text shadow: the glyphs themselves are transparent and only their shadow of
  // radius 8 is seen. Screen readers get the label of the outer View instead, and the two hiding
  // props keep them from reading out the dots, one prop for Android and one for iOS.
  const { theme } = useTheme();
  return (
    <View accessible accessibilityLabel={t("Dolt svar, visas efter din bedömning")}>
      <Text
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={[
          localStyles.hidden,
          { textShadowColor: theme.secondary, textShadowRadius: 8, textShadowOffset: ZERO },
        ]}
      >
        ••• h
      </Text>
    </View>
  );
}

/**
 * Read only when HiddenAnswer renders, by which time the module has finished loading, so standing
 * below the function does no harm. One shared object also saves building a new offset on each
 * render.
 */
const ZERO = { width: 0, height: 0 };

/**
 * Uses the count and the `answered` flags but never `poll.votes`, so no colleague's hours can
 * reach the screen from here. Keep it that way when adding to the rows, since this box is shown
 * exactly while the results are hidden.
 */
function WaitingBox({ poll, example }: { poll: TimePoll; example: boolean }) {
  const { theme } = useTheme();
  // The rows come from this list while the heading uses `poll.answered`. With 1 the heading takes
  // the singular wording, with 2 or more the plural, and with 0 it asks who will be first.
  const answered = poll.participants.filter((person) => person.answered);
  return (
    <View style={[styles.box, { backgroundColor: theme.surface }]}>
      <Text style={[styles.heading, { color: theme.text }]}>
        {poll.answered > 0
          ? t("{0} {1} redan röstat", [
              poll.answered,
              poll.answered === 1 ? t("kollega har") : t("kollegor har"),
            ])
          : t("Vem blir först att bedöma jobbet?")}
      </Text>
      {answered.map((person) => (
        <PersonLine key={person.id} {...person} example={example}>
          <Text style={[styles.small, { color: theme.secondary }]}>
            {t("Har lämnat sin bedömning")}
          </Text>
          <HiddenAnswer />
        </PersonLine>
      ))}
      <View style={styles.row}>
        <Icon name="lock-closed" size={18} color={theme.secondary} />
        <Text style={[styles.small, styles.grow, { color: theme.secondary }]}>
          {t("Lämna din gissning för att se deras tider.")}
        </Text>
      </View>
    </View>
  );
}

/**
 * Offers two ways to state the same quantity, person-hours for the whole job. Both modes write to
 * separate fields of `viewing`, and the button looks only at the resulting `personHours`, so it
 * needs no knowledge of the mode. The button stays on for text such as "tolv", because
 * voteSendable turns down only empty text and numbers that are not above zero.
 */
function VoteForm({ viewing, busy }: ViewProps) {
  const { theme } = useTheme();
  // Shared by the three inputs. The note puts it in an array with one more style, which React
  // Native flattens.
  const field = [styles.field, { color: theme.text, backgroundColor: theme.surface }];
  // The days branch reads `personHours` with plain `Number()`, which takes no decimal comma. The
  // text must be empty or use a point there, the form votePersonHours gives: "1,5" days for 2
  // persons becomes "24". Empty text shows an empty line rather than 0, and the live region
  // announces the sum when it changes.
  const { mode, personHours } = viewing;
  return (
    <View style={styles.block}>
      <Text style={[styles.heading, { color: theme.text }]}>
        {t("Din bedömning av hela jobbet")}
      </Text>
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t(
          "Tänk på att inkludera inköp, transporter, etablering, själva arbetet, avstädning och eventuella återbesök.",
        )}
      </Text>
      <ChipRow label={t("Din bedömning av hela jobbet")}>
        <Chip
          role="radio"
          marked="fill"
          label={t("Timmar")}
          selected={mode === "hours"}
          onPress={() => viewing.setMode("hours")}
        />
        <Chip
          role="radio"
          marked="fill"
          label={t("Dagar och personer")}
          selected={mode === "days"}
          onPress={() => viewing.setMode("days")}
        />
      </ChipRow>
      {mode === "days" ? (
        <>
          <Text style={[styles.label, { color: theme.secondary }]}>{t("Personer")}</Text>
          <ChipRow label={t("Personer")}>
            {CREW_SIZES.map((size) => (
              <Chip
                key={size}
                role="radio"
                marked="fill"
                label={String(size)}
                accessibilityLabel={t("{0} {1}", [size, size === 1 ? t("person") : t("personer")])}
                selected={viewing.persons === size}
                onPress={() => viewing.setPersons(size)}
              />
            ))}
          </ChipRow>
          <Text style={[styles.label, { color: theme.secondary }]}>{t("Arbetsdagar")}</Text>
          <ChipRow label={t("Arbetsdagar")}>
            {QUICK_DAYS.map((days) => (
              <Chip
                key={days}
                role="radio"
                marked="fill"
                label={`${pollNumber(days)} d`}
                selected={viewing.days === String(days)}
                onPress={() => viewing.setDays(String(days))}
              />
            ))}
          </ChipRow>
          <TextInput
            accessibilityLabel={t("Egna arbetsdagar")}
            keyboardType="decimal-pad"
            placeholder={t("Fritt antal dagar")}
            placeholderTextColor={theme.secondary}
            value={viewing.days}
            onChangeText={viewing.setDays}
            style={field}
          />
          <Text accessibilityLiveRegion="polite" style={[styles.heading, { color: theme.blue }]}>
            {personHours !== "" ? `${pollNumber(Number(personHours))} ${t("persontimmar")}` : ""}
          </Text>
        </>
      ) : (
        <>
          <Text style={[styles.label, { color: theme.secondary }]}>
            {t("Totalt antal persontimmar")}
          </Text>
          <TextInput
            accessibilityLabel={t("Din tidsbedömning i timmar")}
            keyboardType="decimal-pad"
            placeholder={t("Skriv timmar")}
            placeholderTextColor={theme.secondary}
            value={viewing.hours}
            onChangeText={viewing.setHours}
            style={field}
          />
          <Text style={[styles.small, { color: theme.secondary }]}>
            {t("Ange den sammanlagda tiden för alla personer.")}
          </Text>
        </>
      )}
      <TextInput
        accessibilityLabel={t("Motivering till tidsbedömning")}
        multiline
        maxLength={VOTE_NOTE_MAX_LENGTH}
        placeholder={t("Vad har du räknat med? Osäkerheter?")}
        placeholderTextColor={theme.secondary}
        value={viewing.note}
        onChangeText={viewing.setNote}
        style={[field, styles.caption]}
      />
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t(
          "Ditt svar låses när du skickar. Därefter får du se kollegornas svar och jämförelsen med Vidmar.",
        )}
      </Text>
      <WorkButton
        title={t("Lämna min bedömning")}
        disabled={busy || !voteSendable(personHours)}
        onPress={viewing.answer}
      />
    </View>
  );
}

/**
 * Expects a poll whose results may be seen; the check on `resultsVisible` is made by PollView and
 * not repeated here. A card shows its note only when there is one, and the reference box appears
 * only when the poll carries a reference.
 */
function ResultsBox({ poll, example }: { poll: TimePoll; example: boolean }) {
  const { theme } = useTheme();
  // Null when nobody voted, as when a poll is closed without answers, and the text then says so.
  // Votes of 8, 10, 12 and 16 hours give a median of 11 and a span of 8 to 16. The calculation
  // sorts a copy, so the cards below keep the order of `poll.votes`.
  const stats = timePollStats(poll.votes);
  // The picture is taken from the participant with the same id as the voter. A voter who is not
  // among the participants gives undefined, and the avatar is then drawn without a picture.
  const pictureOf = (userId: string) =>
    poll.participants.find((person) => person.id === userId)?.image;
  return (
    <View style={[styles.box, { backgroundColor: theme.surface }]}>
      <Text style={[styles.heading, { color: theme.text }]}>{t("Resultat · persontimmar")}</Text>
      <Text style={[styles.body, styles.bold, { color: theme.text }]}>
        {stats
          ? t("Median {0} h · spann {1}–{2} h", [
              pollNumber(stats.median),
              pollNumber(stats.min),
              pollNumber(stats.max),
            ])
          : t("Inga svar lämnades.")}
      </Text>
      {poll.votes.map((vote) => (
        <View key={vote.userId} style={[localStyles.card, { backgroundColor: theme.background }]}>
          <View style={styles.row}>
            <Avatar
              id={vote.userId}
              name={vote.name}
              image={pictureOf(vote.userId)}
              size={32}
              example={example}
            />
            <Text numberOfLines={1} style={[styles.body, styles.grow, { color: theme.text }]}>
              {vote.name}
            </Text>
            <Text style={[styles.heading, { color: theme.text }]}>
              {`${pollNumber(vote.hours)} h`}
            </Text>
          </View>
          {vote.note !== "" ? (
            <Text style={[styles.small, { color: theme.secondary }]}>{vote.note}</Text>
          ) : null}
        </View>
      ))}
      {poll.reference ? (
        <ReferenceBox
          heading={t("Ursprunglig bedömning")}
          line={t("Skaparen: {0} · Vidmar: {1}", referenceHours(poll.reference))}
          note={poll.reference.note}
          background={theme.background}
        />
      ) : null}
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t(
          "Diskutera skillnaderna innan ni bestämmer kalkyltiden. Resultatet förs inte in automatiskt i ÄTA.",
        )}
      </Text>
    </View>
  );
}

/**
 * Closing takes two presses, because it shows everyone the result and stops further answers. The
 * first press only sets `confirmingClose`; `finish` is called from the second step alone.
 */
function CloseControl({ viewing, busy }: ViewProps) {
  const { theme } = useTheme();
  if (!viewing.confirmingClose) {
    return (
      <WorkButton
        title={t("Avsluta omröstningen")}
        secondary
        disabled={busy}
        onPress={() => viewing.setConfirmingClose(true)}
      />
    );
  }
  // The question replaces the first button instead of opening on top of it, so the two steps are
  // never on screen together. Going on collecting answers clears the flag and brings the first
  // button back.
  return (
    <View style={[styles.box, { backgroundColor: theme.surface }]}>
      <Text style={[styles.body, { color: theme.text }]}>
        {t("Avsluta nu? Alla inbjudna får se resultatet och inga fler svar kan lämnas.")}
      </Text>
      <WorkButton
        title={t("Avsluta och visa resultatet")}
        disabled={busy}
        onPress={viewing.finish}
      />
      <WorkButton
        title={t("Fortsätt samla svar")}
        secondary
        disabled={busy}
        onPress={() => viewing.setConfirmingClose(false)}
      />
    </View>
  );
}

/** A poll shown: its basis and evidence, the user's vote, the results once visible, the close. */
export function PollView(props: ViewProps) {
  // The hook stands before the early return below, so React sees the same hooks in the same order
  // whether or not a poll is there.
  const { theme } = useTheme();
  const { viewing, busy, example, close } = props;
  const { poll } = viewing;
  // Nothing is drawn while `viewing` has no poll. The lines after this one, and the components
  // they render, can count on a poll being present.
  if (!poll) return null;
  // Tested with `||` further down, so an empty name gets the general word for a colleague just as
  // a missing one would.
  const creatorName = poll.createdByName;
  // `resultsVisible`, `canVote` and `canClose` are read independently, so voting and closing can
  // be offered together. The chat link is left out for the poll's own creator. The example chat is
  // compared with null and not tested for truth, so an empty name would still open it.
  return (
    <>
      <Text style={[styles.title, { color: theme.text }]}>{poll.title}</Text>
      <Text style={[styles.body, { color: theme.secondary }]}>
        {t("{0} · {1}/{2} har svarat", [
          poll.closedAt ? t("Avslutad") : t("Öppen"),
          poll.answered,
          poll.total,
        ])}
      </Text>
      <View style={styles.row}>
        <Avatar
          id={poll.createdBy}
          name={creatorName || t("Kollega")}
          image={poll.createdByImage ?? undefined}
          size={32}
          example={example}
        />
        <Text style={[styles.body, styles.grow, { color: theme.text }]}>
          {t("Skapad av {0}", [creatorName || t("kollega")])}
        </Text>
      </View>
      {poll.createdBy !== viewing.ownId ? (
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          onPress={viewing.chatWithCreator}
          style={[styles.row, styles.link, busy && styles.dimmed]}
        >
          <Icon name="chatbubble-outline" size={20} />
          <Text style={[styles.body, styles.bold, { color: theme.blue }]}>
            {t("Chatta med skaparen")}
          </Text>
        </Pressable>
      ) : null}
      <Text selectable style={[styles.body, { color: theme.text }]}>
        {poll.summary}
      </Text>
      <PollEvidence value={poll.documentation} />
      {example ? null : <PollDiscussion pollId={poll.id} title={poll.title} close={close} />}
      {poll.resultsVisible ? null : <WaitingBox poll={poll} example={example} />}
      {poll.canVote ? <VoteForm {...props} /> : null}
      {poll.resultsVisible ? (
        <ResultsBox poll={poll} example={example} />
      ) : (
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t("Resultatet är dolt tills du svarat eller skaparen avslutat omröstningen.")}
        </Text>
      )}
      <Text style={[styles.label, { color: theme.secondary }]}>{t("Deltagare")}</Text>
      {poll.participants.map((person) => (
        <PersonLine key={person.id} {...person} example={example}>
          <Text style={[styles.small, { color: person.answered ? theme.blue : theme.secondary }]}>
            {person.answered ? t("Har röstat") : t("Väntar på svar")}
          </Text>
        </PersonLine>
      ))}
      {example ? null : (
        <WorkButton
          title={t("Uppdatera svar")}
          secondary
          disabled={busy}
          onPress={viewing.refresh}
        />
      )}
      {poll.canClose ? <CloseControl {...props} /> : null}
      {viewing.exampleChat !== null ? (
        <PollExampleChat name={viewing.exampleChat} close={viewing.closeExampleChat} />
      ) : null}
    </>
  );
}

/**
 * The styles this view adds to the shared poll styles. `hidden` must stay transparent, as the dots
 * would otherwise show sharply on top of their shadow.
 */
const localStyles = StyleSheet.create({
  hidden: { color: "transparent", fontSize: 15, fontWeight: "700", paddingHorizontal: 4 },
  card: { borderRadius: 12, padding: 12, gap: 6 },
});
