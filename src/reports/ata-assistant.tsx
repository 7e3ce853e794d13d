/*
 * Shows the card that opens a full-screen conversation with Vidmar, and the estimate box, turns,
 * composer, review and poll sheet within it. `AtaAssistant` sends the conversation's state down,
 * either the screen's or its own, and each change comes back through `setState`.
 * `useAssistantConversation` turns that state into a model, which the estimate box and the
 * composer read and change through its setters. Dictation runs beside the model and adds what it
 * heard to the same message. Leaving is blocked while the model is busy, and cancels dictation
 * before the sheet closes.
 */
import { useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { useLatest } from "@/foundation/storage/latest-value";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";
import {
  appendDictation,
  DictationStatus,
  useDictation,
  type DictationController,
} from "@/media/dictation";
import type { MediaUpload } from "@/media/media-upload";
import { TimePollSheet } from "@/polls-feedback/time-poll-sheet";

import { AssistantReplyView, AssistantReview } from "./ata-assistant-reply-view";
import {
  EMPTY_ASSISTANT_STATE,
  type AcceptedAtaProposal,
  type AtaAssistantContext,
  type AtaAssistantState,
} from "./ata-assistant-shapes";
import { assistantPollInitial } from "./ata-assistant-poll";
import { AtaSheet } from "./ata-sheet";
import {
  useAssistantConversation,
  type AssistantConversationModel,
} from "./use-assistant-conversation";

export { assistantForm } from "./ata-assistant-request";

/**
 * The limit in characters for the message and for the assumptions. Dictated text is added under
 * the same limit, since `maxLength` on an input doesn't hold for text set by code.
 */
export const ASSISTANT_TEXT_MAX_LENGTH = 4000;
/**
 * The name given to the recorder at the start. It comes back with the heard text, but the handler
 * ignores it because the message is the only dictated field here.
 */
const DICTATION_FIELD = "vidmar";

export type AtaAssistantProps = {
  context: AtaAssistantContext;
  /** The screen's attachments; only images go to Vidmar, all of them to a time poll. */
  photos?: readonly MediaUpload[];
  /** Only hours and materials can be applied. */
  planningOnly: boolean;
  /** Given: the screen holds the conversation; else the card keeps its own. */
  state?: AtaAssistantState;
  /**
   * Has to be given along with `state`: a given state wins over the card's own, so a change the
   * screen doesn't store and pass back would not be shown.
   */
  onState?: (state: AtaAssistantState) => void;
  /** Stores the proposals the screen's own way; a failure's message shows in the conversation. */
  apply: (proposal: AcceptedAtaProposal) => Promise<unknown>;
  /**
   * Only keeps the card from being opened. A conversation that is already open stays open.
   */
  disabled?: boolean;
};

/**
 * What the open conversation needs. The whole object goes on to `useAssistantConversation`, so a
 * renamed or dropped property changes that hook's input too. Unlike in the card's props, the state
 * is required here: the card has already chosen which one applies.
 */
type ConversationProps = {
  context: AtaAssistantContext;
  photos: readonly MediaUpload[];
  planningOnly: boolean;
  state: AtaAssistantState;
  setState: (next: AtaAssistantState) => void;
  apply: (proposal: AcceptedAtaProposal) => Promise<unknown>;
  close: () => void;
};

/**
 * One array shared by all renders. A literal `[]` as the default would be a new value at each
 * render, and anything that compares the photos by identity would see a change each time.
 */
const NO_PHOTOS: readonly MediaUpload[] = [];

/**
 * Mark and label are joined without a space because the label brings its own, as in "☑ Ta med 2
 * foton från underlaget".
 */
function Tick({ on, label }: { on: boolean; label: string }) {
  const { theme } = useTheme();
  return <Text style={[styles.tick, { color: theme.text }]}>{`${on ? "☑" : "☐"}${label}`}</Text>;
}

/**
 * Only the open flag lives here, so folding the box keeps what was typed. `setBasis` takes the
 * whole basis, so each input has to spread the current one; otherwise typing hours would erase the
 * assumptions. The hours stay as typed text, such as "7,5".
 */
function EstimateBox({ model }: { model: AssistantConversationModel }) {
  const { theme } = useTheme();
  const [open, setOpen] = useState(false);
  const { basis, busy } = model;
  // The text ends in a space, which is trimmed so that the label reads "antaganden, 20
  // persontimmar" with no gap before the comma.
  const heading = t("Din bedömning och dina antaganden ").trim();
  // Hours of nothing but spaces count as empty and show the invitation instead.
  const summary =
    basis.hours.trim() !== ""
      ? t("{0} persontimmar", [basis.hours])
      : t("Valfritt · ge Vidmar din utgångspunkt");
  // The label is put together from heading and summary so that the arrow isn't read out;
  // `aria-expanded` tells a screen reader whether the box is open.
  return (
    <View style={[styles.box, { borderColor: theme.line }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${heading}, ${summary}`}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
      >
        <Text style={[styles.boxHeading, { color: theme.text }]}>
          {`${heading} ${open ? "⌃" : "⌄"}`}
        </Text>
        <Text style={[styles.small, { color: theme.secondary }]}>{summary}</Text>
      </Pressable>
      {open ? (
        <View style={styles.boxBody}>
          <TextInput
            accessibilityLabel={t("Din uppskattning till Vidmar")}
            placeholder={t("Bedömda persontimmar")}
            placeholderTextColor={theme.secondary}
            keyboardType="decimal-pad"
            editable={!busy}
            value={basis.hours}
            onChangeText={(hours) => model.setBasis({ ...basis, hours })}
            style={[styles.field, { color: theme.text, backgroundColor: theme.surface }]}
          />
          <TextInput
            accessibilityLabel={t("Dina antaganden till Vidmar")}
            placeholder={t(
              "Vad har du räknat med? Finns material på plats? Är ni redan etablerade? Ingår inköp, resor och städning?",
            )}
            placeholderTextColor={theme.secondary}
            multiline
            maxLength={ASSISTANT_TEXT_MAX_LENGTH}
            editable={!busy}
            value={basis.assumptions}
            onChangeText={(assumptions) => model.setBasis({ ...basis, assumptions })}
            style={[
              styles.field,
              styles.lines,
              { color: theme.text, backgroundColor: theme.surface },
            ]}
          />
          <Text style={[styles.small, { color: theme.secondary }]}>
            {t(
              "Vidmar ska pröva antagandena och förklara om något saknas. Totalt för hela laget, inte tid per person.",
            )}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * With no turns yet an invitation is shown instead of a list. The index serves as key because the
 * turns have no id; the rows keep no state, so it does no harm that the texts move to other keys
 * when the oldest turns fall away.
 */
function Turns({ state }: { state: AtaAssistantState }) {
  const { theme } = useTheme();
  if (state.turns.length === 0) {
    return (
      <View style={styles.empty}>
        <Text accessibilityRole="header" style={[styles.emptyHeading, { color: theme.text }]}>
          {t("Vad ska vi reda ut?")}
        </Text>
        <Text style={[styles.body, { color: theme.secondary }]}>
          {t(
            "Berätta vad som ska göras och vilka mått du har. Vi kan gå igenom material, spill, arbetsmoment och tid tillsammans och fylla i ÄTA-underlaget.",
          )}
        </Text>
      </View>
    );
  }
  return (
    <>
      {state.turns.map((turn, index) => {
        // Any role other than "user" is drawn as Vidmar's.
        const mine = turn.role === "user";
        return (
          <View
            key={index}
            style={[
              styles.turn,
              mine
                ? [styles.mine, { backgroundColor: theme.blue }]
                : { backgroundColor: theme.surface },
            ]}
          >
            <Text style={[styles.speaker, { color: mine ? theme.onBlue : theme.secondary }]}>
              {mine ? t("Du") : "Vidmar"}
            </Text>
            <Text selectable style={[styles.body, { color: mine ? theme.onBlue : theme.text }]}>
              {turn.text}
            </Text>
          </View>
        );
      })}
    </>
  );
}

/**
 * The recorder is passed in rather than created in the composer, because going back has to cancel
 * it too.
 */
type ComposerProps = { model: AssistantConversationModel; dictation: DictationController };

/**
 * The checkbox for photos appears only if there are images to send. Sending is judged by
 * `message`, not by the text shown, and it is blocked while dictation is active, so a question
 * can't leave without the words still being written out.
 */
function Composer({ model, dictation }: ComposerProps) {
  const { theme } = useTheme();
  const { busy, message } = model;
  // One button has two jobs: it starts the recorder, and during a recording it stops it. In the
  // phases between, and after an error, it is disabled, so that a second start can't overlap the
  // first.
  const recording = dictation.phase === "recording";
  // An error still counts as active for the input and the send button, but no partial text is
  // shown then.
  const listening = dictation.active && dictation.phase !== "error";
  // The partial text is only displayed: with the message "Mät" and the partial "väggen" the box
  // shows "Mät väggen" while `message` stays "Mät". The input must not be editable meanwhile, or
  // an edit would store the partial text and the finished text would then be added after it.
  const shown = listening && dictation.partial ? `${message} ${dictation.partial}` : message;
  return (
    <View style={[styles.composer, { borderTopColor: theme.line }]}>
      {model.images.length > 0 ? (
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={model.withPhotos}
          disabled={busy}
          onPress={() => model.setWithPhotos(!model.withPhotos)}
        >
          <Tick
            on={model.withPhotos}
            label={`${t(" Ta med ")}${model.images.length}${t(" foton från underlaget")}`}
          />
        </Pressable>
      ) : null}
      <Text style={[styles.small, { color: theme.secondary }]}>
        {t("Frågan, utkastet, transkriberat tal och valda foton skickas till OpenAI.")}
      </Text>
      <TextInput
        accessibilityLabel={t("Meddelande till Vidmar")}
        placeholder={t("Beskriv jobbet eller ställ en följdfråga …")}
        placeholderTextColor={theme.secondary}
        multiline
        maxLength={ASSISTANT_TEXT_MAX_LENGTH}
        editable={!busy && !dictation.active}
        value={shown}
        onChangeText={model.setMessage}
        style={[
          styles.field,
          styles.message,
          { color: theme.text, backgroundColor: theme.surface },
        ]}
      />
      <DictationStatus dictation={dictation} />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <WorkButton
            title={recording ? t("Klar · skriv ut talet") : t("Prata med Vidmar")}
            secondary
            disabled={
              busy ||
              dictation.phase === "starting" ||
              dictation.phase === "transcribing" ||
              dictation.phase === "error"
            }
            onPress={() => (recording ? dictation.stop() : dictation.start(DICTATION_FIELD))}
          />
        </View>
        <View style={styles.button}>
          <WorkButton
            title={t("Skicka")}
            disabled={busy || dictation.active || message.trim() === ""}
            onPress={model.ask}
          />
        </View>
      </View>
    </View>
  );
}

/** The full-screen conversation with Vidmar about one ÄTA. */
export function AssistantConversation(props: ConversationProps) {
  const { theme } = useTheme();
  // Called once, with the estimate box, the composer and the review all given this one model. A
  // second call would give them separate messages and ticks.
  const model = useAssistantConversation(props);
  const [polling, setPolling] = useState(false);
  // Needed to scroll by code when the content grows.
  const scroll = useRef<ScrollView>(null);
  const { state, busy, reply } = model;
  // Heard text arrives well after the render in which its handler was made. Reading the message
  // through this reference gives the current text, where a captured value could bring back an
  // older one.
  const typed = useLatest(model.message);
  const { setMessage } = model;
  // Appends to the typed text rather than replacing it. The field name is unused, as only one
  // field is dictated.
  const dictated = (_field: string, heard: string) =>
    setMessage(appendDictation(typed.current, heard, ASSISTANT_TEXT_MAX_LENGTH));
  const dictation = useDictation(dictated);
  // Does nothing while busy, so the conversation isn't taken away in the middle of its work.
  // Otherwise the recorder is cancelled first; closing first would remove the conversation with a
  // recording still under way.
  const back = () => {
    if (busy) return;
    dictation.cancel();
    props.close();
  };
  // No reply, no summary and an empty summary all become "", so a single test decides whether the
  // poll button is shown.
  const poll = reply?.pollSummary ? reply.pollSummary : "";
  // The review button needs at least one proposal and goes away once the proposals are applied or
  // the review is open. The poll sheet and the review both need the reply, so each is tied to it
  // as well as to its own flag. The sheet gets a copy of all attachments, not just the images,
  // because the list here is read-only.
  return (
    <AtaSheet title="Vidmar" error={model.error} back={back}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => {
          // New turns scroll into view by themselves. During a review the position is left alone,
          // since a change in height there would pull the user away from the row being looked at.
          if (!model.reviewing) scroll.current?.scrollToEnd({ animated: true });
        }}
      >
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t("AI-byggassistent · förslag att granska")}
        </Text>
        <EstimateBox model={model} />
        <Turns state={state} />
        {reply ? <AssistantReplyView reply={reply} busy={busy} /> : null}
        {!reply && busy ? (
          <Text accessibilityLiveRegion="polite" style={[styles.small, { color: theme.secondary }]}>
            {t("Vidmar arbetar …")}
          </Text>
        ) : null}
        {poll !== "" ? (
          <WorkButton
            title={t("Sammanfatta och skapa tidsomröstning")}
            secondary
            disabled={busy}
            onPress={() => setPolling(true)}
          />
        ) : null}
        {model.keys.length > 0 && !state.applied && !model.reviewing ? (
          <WorkButton
            title={t("Granska förslag till ÄTA")}
            secondary
            disabled={busy}
            onPress={model.openReview}
          />
        ) : null}
        {state.applied ? (
          <Text accessibilityLiveRegion="polite" style={[styles.body, { color: theme.text }]}>
            {t("Förslagen är införda. Du kan ändra dem i underlaget och fortsätta bolla här.")}
          </Text>
        ) : null}
        {model.reviewing && reply ? (
          <AssistantReview
            model={model}
            context={props.context}
            reply={reply}
            planningOnly={props.planningOnly}
          />
        ) : null}
      </ScrollView>
      <Composer model={model} dictation={dictation} />
      {polling && reply ? (
        <TimePollSheet
          initial={assistantPollInitial(reply, props.context)}
          initialUploads={[...props.photos]}
          example={false}
          close={() => setPolling(false)}
        />
      ) : null}
    </AtaSheet>
  );
}

/**
 * The card that opens the conversation with Vidmar. It keeps the conversation itself unless
 * the screen hands one in, and hands every new state to `onState`.
 */
export function AtaAssistant({
  context,
  photos = NO_PHOTOS,
  planningOnly,
  state,
  onState,
  apply,
  disabled = false,
}: AtaAssistantProps) {
  const { theme } = useTheme();
  // Lives in the card and not in the conversation, so that the turns are still there after the
  // sheet has been closed and opened again.
  const [own, setOwn] = useState<AtaAssistantState>(EMPTY_ASSISTANT_STATE);
  // The conversation is mounted only while this is true, so what it keeps for itself, such as
  // whether the poll sheet is showing, starts afresh at each opening.
  const [open, setOpen] = useState(false);
  // Only null or undefined falls back to the card's own state. An empty conversation from the
  // screen is still the screen's, and is shown as such.
  const shown = state ?? own;
  // Stores the state in the card even when the screen holds it, so both have the latest one. The
  // screen is told with the same object.
  const setState = (next: AtaAssistantState) => {
    setOwn(next);
    onState?.(next);
  };
  // Disabled goes before pressed in the opacity: a disabled card is drawn at 0.45, an enabled one
  // at 0.8 while it is held down and at 1 otherwise.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("Prata med Vidmar")}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.card,
          { backgroundColor: theme.surface, opacity: disabled ? 0.45 : pressed ? 0.8 : 1 },
        ]}
      >
        <Text style={[styles.cardTitle, { color: theme.text }]}>{t("Vidmar · din bygghjälp")}</Text>
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t("Bolla jobbet, material och arbetstid · prata eller skriv")}
        </Text>
      </Pressable>
      {open ? (
        <AssistantConversation
          context={context}
          photos={photos}
          planningOnly={planningOnly}
          state={shown}
          setState={setState}
          apply={apply}
          close={() => setOpen(false)}
        />
      ) : null}
    </>
  );
}

/**
 * The message box grows from 64 to at most 160 and then scrolls inside itself, so a long text
 * doesn't push the conversation off the screen. `textAlignVertical` matters on Android, where tall
 * inputs would otherwise centre their text. The user's own turns are set to the right at no more
 * than 85 percent of the width.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 4 },
  cardTitle: { fontSize: 17, lineHeight: 22, fontWeight: "700" },
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  small: { fontSize: 13, lineHeight: 18 },
  body: { fontSize: 15, lineHeight: 21 },
  box: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 14, padding: 12, gap: 6 },
  boxHeading: { fontSize: 15, lineHeight: 20, fontWeight: "600" },
  boxBody: { gap: 8, marginTop: 6 },
  field: {
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  lines: { minHeight: 88, textAlignVertical: "top" },
  message: { minHeight: 64, maxHeight: 160, textAlignVertical: "top" },
  empty: { gap: 6, paddingVertical: 8 },
  emptyHeading: { fontSize: 18, lineHeight: 24, fontWeight: "700" },
  turn: { borderRadius: 14, padding: 12, gap: 2 },
  mine: { alignSelf: "flex-end", maxWidth: "85%" },
  speaker: { fontSize: 12, lineHeight: 16, fontWeight: "600" },
  tick: { fontSize: 15, lineHeight: 22 },
  composer: { borderTopWidth: StyleSheet.hairlineWidth, padding: 12, gap: 8 },
  buttons: { flexDirection: "row", gap: 10 },
  button: { flex: 1 },
});
