/*
 * Draws the two steps of making a poll: a form for editing it and a review before it is created.
 * Nearly all state and every action live in the creation object passed in as a prop; the
 * components read it and call its functions, and only the participant search text is kept here.
 * The edit form puts together the source choices, the proposal box and the participant list,
 * handing the same props to each. Its last button opens the review, from which the user either
 * creates the poll or goes back, until the creation is locked. Busy flags from the parent and from
 * the media work decide which controls are open meanwhile.
 */
import { useState } from "react";
import { Pressable, Text, TextInput, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { Avatar, Icon } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";
import { MediaCaptureActions } from "@/media/media-capture-actions";
import { TaskMediaPreview } from "@/media/task-media";

import {
  matchingPeople,
  POLL_CAPTION_MAX_LENGTH,
  POLL_MAX_PARTICIPANTS,
  POLL_SUMMARY_MAX_LENGTH,
  POLL_TITLE_MAX_LENGTH,
} from "./poll-draft";
import { PollEvidence } from "./poll-evidence";
import { ReferenceBox, referenceHours } from "./poll-reference";
import { pollStyles as styles } from "./poll-styles";
import type { PollReference } from "./poll-shapes";
import type { PollCreation } from "./use-poll-creation";

/**
 * The three props that the form's parts share, so that PollEditForm can spread its own props into
 * them. busy closes controls while work runs; example changes texts and is passed on to the
 * avatars.
 */
type FormProps = { creation: PollCreation; busy: boolean; example: boolean };

/**
 * A tick row without state of its own: it shows the value of on, and press must make the parent
 * change it. An empty detail means none, which leaves out both the second line and the comma in
 * the spoken label. With label "Plan" and detail "Floor 2" a screen reader gets "Plan, Floor 2";
 * with detail "" just "Plan".
 */
function TickRow(props: {
  on: boolean;
  label: string;
  detail: string;
  disabled: boolean;
  press(): void;
}) {
  const { theme } = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={props.detail !== "" ? `${props.label}, ${props.detail}` : props.label}
      aria-checked={props.on}
      disabled={props.disabled}
      onPress={props.press}
      style={[styles.tickRow, { borderTopColor: theme.line }]}
    >
      <Text style={[styles.body, { color: theme.text }]}>
        {`${props.on ? "☑" : "☐"} ${props.label}`}
      </Text>
      {props.detail !== "" ? (
        <Text style={[styles.small, { color: theme.secondary }]}>{props.detail}</Text>
      ) : null}
    </Pressable>
  );
}

function Label({ children }: { children: string }) {
  const { theme } = useTheme();
  return <Text style={[styles.label, { color: theme.secondary }]}>{children}</Text>;
}

/**
 * Offers attachments and transcripts that already exist in the source the poll is made from. Each
 * group gets its heading only when it has entries, so no label stands above an empty list.
 */
function SourceChoices({ creation, busy }: FormProps) {
  const { sources } = creation;
  // A poll can be made without such a source, or before its choices are there; the form then
  // simply goes without this part.
  if (!sources) return null;
  return (
    <>
      {sources.attachments.length > 0 ? (
        <>
          <Label>{t("Välj bilagor från ÄTA")}</Label>
          {sources.attachments.map((item) => (
            <TickRow
              key={item.id}
              on={creation.chosenMedia.includes(item.id)}
              label={item.name}
              detail={item.caption}
              disabled={busy}
              press={() => creation.toggleSourceMedia(item.id)}
            />
          ))}
        </>
      ) : null}
      {sources.transcripts.length > 0 ? (
        <>
          <Label>{t("Välj transkriberat tal från ÄTA")}</Label>
          {sources.transcripts.map((item) => {
            // The transcript's text is passed as the detail only while the row is ticked. Unticked
            // rows stay one line high, and the user sees the full text of what is about to be
            // shared once it is chosen.
            const on = creation.chosenTranscripts.includes(item.id);
            return (
              <TickRow
                key={item.id}
                on={on}
                label={item.name}
                detail={on ? item.text : ""}
                disabled={busy}
                press={() => creation.toggleSourceTranscript(item.id)}
              />
            );
          })}
        </>
      ) : null}
    </>
  );
}

/**
 * Shows a suggested summary beside the user's own text, which stays untouched until the user
 * applies the suggestion. Applying is governed by proposalUsable, while keeping one's own text
 * only waits for busy, so a suggestion that can't be used can still be dismissed.
 */
function ProposalBox({ creation, busy }: FormProps) {
  const { theme } = useTheme();
  // The proposal carries the basis text it was made from. If base is "Paint two walls" and the
  // field now reads "Paint three walls", the two differ and the warning about changed text
  // appears. The comparison is exact, so even an added space counts as a change.
  const { proposal } = creation;
  if (!proposal) return null;
  return (
    <View style={[styles.box, { backgroundColor: theme.surface }]}>
      <Text style={[styles.heading, { color: theme.text }]}>
        {t("AI-förslag · granska före användning")}
      </Text>
      <Text selectable style={[styles.body, { color: theme.text }]}>
        {proposal.summary}
      </Text>
      {creation.basis !== proposal.base ? (
        <Text style={[styles.small, { color: theme.danger }]}>
          {t("Texten har ändrats. Skapa en ny sammanfattning.")}
        </Text>
      ) : null}
      <WorkButton
        title={t("Använd sammanfattningen")}
        disabled={!creation.proposalUsable}
        onPress={creation.applyProposal}
      />
      <WorkButton
        title={t("Behåll min text")}
        secondary
        disabled={busy}
        onPress={creation.dropProposal}
      />
    </View>
  );
}

function Participants({ creation, example }: FormProps) {
  const { theme } = useTheme();
  // The search text belongs to this list alone. It narrows the rows that are drawn and never
  // touches the chosen participants.
  const [query, setQuery] = useState("");
  // The toggle is given the setter because opening and closing the field and the search text
  // belong together; the header's button and the field below share this one object.
  const search = useSearchToggle(setQuery);
  const { people, participantIds } = creation;
  // Compares counts, not ids, so it relies on participantIds having no duplicates and holding only
  // people from this list. With 12 people and 12 ids the link offers to clear the choice; with 11
  // ids it offers to choose everyone.
  const everyone = participantIds.length === people.length;
  // Choosing everyone is closed when there is nobody to choose or when the whole company would
  // exceed the limit. Exactly POLL_MAX_PARTICIPANTS people is still allowed. Only the link is
  // closed: in a larger company, people are picked one by one in the rows.
  const allLocked = people.length === 0 || people.length > POLL_MAX_PARTICIPANTS;
  return (
    <>
      <View style={styles.headingRow}>
        <Text style={[styles.heading, styles.grow, { color: theme.text }]}>
          {t("Deltagare · {0}", [participantIds.length])}
        </Text>
        <SearchToggle search={search} label={t("Sök deltagare")} />
      </View>
      <SearchField
        visible={search.open}
        value={query}
        onChangeText={setQuery}
        placeholder={t("Sök kollega")}
        accessibilityLabel={t("Sök deltagare")}
      />
      <Pressable
        accessibilityRole="button"
        disabled={allLocked}
        onPress={creation.toggleAll}
        style={[styles.link, allLocked && styles.dimmed]}
      >
        <Text style={[styles.body, styles.bold, { color: theme.blue }]}>
          {everyone ? t("Avmarkera alla") : t("Välj alla i företaget")}
        </Text>
      </Pressable>
      {matchingPeople(people, query).map((person) => {
        // Looked up by id in the full choice, so a person hidden by the search stays chosen and is
        // ticked again when the search is cleared. The number in the heading counts hidden choices
        // too.
        const chosen = participantIds.includes(person.id);
        return (
          <Pressable
            key={person.id}
            accessibilityRole="checkbox"
            aria-checked={chosen}
            accessibilityLabel={person.name}
            onPress={() => creation.toggleParticipant(person.id)}
            style={[styles.personRow, { borderTopColor: theme.line }]}
          >
            <Avatar
              id={person.id}
              name={person.name}
              image={person.image}
              size={36}
              example={example}
            />
            <Text numberOfLines={1} style={[styles.body, styles.grow, { color: theme.text }]}>
              {person.name}
            </Text>
            <Icon
              name={chosen ? "checkmark-circle" : "ellipse-outline"}
              color={chosen ? theme.blue : theme.secondary}
            />
          </Pressable>
        );
      })}
    </>
  );
}

/** The edit form of a new poll: its title, basis, evidence, Vidmar's summary and participants. */
export function PollEditForm(props: FormProps) {
  // The text fields are controlled: what is typed goes to creation and comes back as the value. A
  // missing caption is shown as "" so that the field stays controlled from its first render.
  const { theme } = useTheme();
  const { creation, busy } = props;
  // Uploads are told apart by their uri, which is both the row's key and the key of its caption. A
  // caption therefore follows its file even when another upload is removed or the order changes.
  const { media } = creation;
  // Picking media and writing captions wait for the media work as well, since they depend on the
  // list of uploads. Title and basis look at busy alone, so the user can go on writing while a
  // file is being handled.
  const working = busy || media.busy;
  // The shared look of the text inputs. Those with more lines put their own style after it in an
  // array, where the later style wins.
  const field = [styles.field, { color: theme.text, backgroundColor: theme.surface }];
  // The choice to let the AI see photos makes sense only with a new image among the uploads. A
  // video alone, or pictures ticked in the source list, doesn't bring up the row.
  const hasImage = media.uploads.some((upload) => upload.kind === "image");
  return (
    <>
      <Text style={[styles.body, { color: theme.text }]}>
        {t(
          "Låt kollegorna bedöma hela jobbet självständigt. Kan användas för ÄTA, försäljning och planering.",
        )}
      </Text>
      <Label>{t("Rubrik")}</Label>
      <TextInput
        accessibilityLabel={t("Omröstningens rubrik")}
        maxLength={POLL_TITLE_MAX_LENGTH}
        editable={!busy}
        value={creation.title}
        onChangeText={creation.setTitle}
        style={field}
      />
      <Label>{t("Gemensamt underlag")}</Label>
      <TextInput
        accessibilityLabel={t("Omröstningens underlag")}
        placeholder={t(
          "Vad ingår? Mått, material, åtkomst och antaganden. Ta med inköp, förberedelser och städning.",
        )}
        placeholderTextColor={theme.secondary}
        multiline
        maxLength={POLL_SUMMARY_MAX_LENGTH}
        editable={!busy}
        value={creation.basis}
        onChangeText={creation.setBasis}
        style={[field, styles.lines]}
      />
      <Label>{t("Visa jobbet med bilder och video")}</Label>
      <View style={styles.edgeToEdge}>
        <MediaCaptureActions pick={(kind) => void media.pick(kind)} disabled={working} compact />
        <TaskMediaPreview media={media} disabled={busy} />
      </View>
      {media.uploads.map((upload) => (
        <TextInput
          key={upload.uri}
          accessibilityLabel={t("Beskriv {0}", [upload.name])}
          placeholder={t("Vad visar {0}? (valfritt)", [upload.name])}
          placeholderTextColor={theme.secondary}
          multiline
          maxLength={POLL_CAPTION_MAX_LENGTH}
          editable={!working}
          value={creation.captions[upload.uri] ?? ""}
          onChangeText={(caption) => creation.setCaption(upload.uri, caption)}
          style={[field, styles.caption]}
        />
      ))}
      <SourceChoices {...props} />
      {creation.tooManyAttachments ? (
        <Text accessibilityRole="alert" style={[styles.small, { color: theme.danger }]}>
          {t("Välj högst tio bilagor totalt.")}
        </Text>
      ) : null}
      {hasImage ? (
        <TickRow
          on={creation.aiPhotos}
          label={t("Låt AI se de första tre nya fotona")}
          detail=""
          disabled={busy}
          press={() => creation.setAiPhotos(!creation.aiPhotos)}
        />
      ) : null}
      <Text style={[styles.small, { color: theme.secondary }]}>
        {props.example
          ? t("Granska förslaget mot förutsättningarna på plats.")
          : t(
              "AI får text, bildtexter, valt transkriberat tal och eventuellt valda nya foton. Filer och filmens bildinnehåll läses inte automatiskt.",
            )}
      </Text>
      <WorkButton
        title={props.example ? t("Sammanfatta underlaget") : t("Sammanfatta underlaget med AI")}
        secondary
        disabled={!creation.canSummarize}
        onPress={creation.summarize}
      />
      <ProposalBox {...props} />
      <Participants {...props} />
      <WorkButton
        title={t("Granska omröstningen")}
        disabled={!creation.canReview}
        onPress={creation.openReview}
      />
    </>
  );
}

/** What the poll will be, checked once more before it is made and locked. */
export function PollReview({
  creation,
  busy,
  reference,
}: FormProps & { reference?: PollReference }) {
  // The review shows the values held in creation and offers no fields, so a correction means going
  // back to the form. The reference is optional, and without one the comparison box is left out.
  const { theme } = useTheme();
  // Starts from people rather than from the ids, which gives the names in the list's order instead
  // of the order they were ticked. With people a, b, c and participantIds [c, a], the text names a
  // first and then c. An id without a matching person adds no name.
  const chosen = creation.people
    .filter((person) => creation.participantIds.includes(person.id))
    .map((person) => person.name)
    .join(", ");
  // Once creation.locked is set, the first button's title changes to finishing the poll and the
  // way back is closed, so the content can't be edited between attempts. Both buttons call into
  // creation, which decides what a repeated create does. Creating also waits for media work; going
  // back doesn't.
  return (
    <>
      <Text style={[styles.title, { color: theme.text }]}>{creation.title}</Text>
      <Text selectable style={[styles.body, { color: theme.text }]}>
        {creation.basis}
      </Text>
      <Label>{t("Deltagare")}</Label>
      <Text style={[styles.body, { color: theme.text }]}>{chosen}</Text>
      {reference ? (
        <ReferenceBox
          heading={t("Jämförelse · dold tills man svarat")}
          line={t("Din bedömning: {0} · Vidmar: {1}", referenceHours(reference))}
          note={reference.note}
          background={theme.surface}
        />
      ) : null}
      <PollEvidence value={creation.documentation} />
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t(
          "Kontrollera att text, bildtexter och transkriptioner beskriver jobbet utan att avslöja din eller Vidmars gissning. Sammanfattningen, valda bilagor och taltexter delas med deltagarna.",
        )}
      </Text>
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t(
          "Underlag och deltagare låses när du skapar omröstningen. Alla svarar en gång innan de ser resultatet. Ingen tid eller kundbeställning ändras.",
        )}
      </Text>
      <WorkButton
        title={creation.locked ? t("Försök slutföra omröstningen") : t("Skapa omröstning")}
        disabled={busy || creation.media.busy}
        onPress={creation.create}
      />
      <WorkButton
        title={t("Tillbaka och ändra")}
        secondary
        disabled={busy || creation.locked}
        onPress={creation.leaveReview}
      />
    </>
  );
}
