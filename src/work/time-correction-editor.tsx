import { useRef, useState, type RefObject } from "react";
import { StyleSheet, Text, View } from "react-native";

import { randomUUID } from "@/platform/uuid";
import { t, TextError, type UiMessage } from "@/language/translate";

import { request } from "@/foundation/api-client";
import { useTheme } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import { jsonInit } from "@/foundation/server/request-init";
import { FormField, type FormFieldProps } from "@/foundation/ui/form-field";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { minutes } from "@/foundation/ui/time-format";
import { ChoiceSheet, WorkButton } from "@/foundation/work-shell";

import type { DaySession } from "./time-day";
import {
  correctionMoments,
  correctionPayload,
  initialForm,
  samePayload,
  sessionTimes,
  showsProjectBlock,
  showsTimes,
  TIME_CORRECTIONS_PATH,
  workedMinutes,
  type CorrectionForm,
  type CorrectionPayload,
} from "./time-correction";
import { useWorkHomeResource, type ClockState } from "./work-home";
import { stampMomentRows } from "./work-moments";

export type TimeCorrectionEditorProps = {
  /** "YYYY-MM-DD" of the day view. */
  day: string;
  /** Absent for a forgotten session. */
  session?: DaySession;
  onCancel: () => void;
  /** Awaited after the server took the correction. */
  onSaved: (date: string, requiresApproval: unknown) => Promise<void>;
};

export const UNCONFIRMED =
  "Svaret kunde inte bekräftas. Försök igen med samma uppgifter, eller stäng och kontrollera dagen.";

const SAVE_FAILED = "Rättelsen kunde inte sparas.";
const EN_DASH = "\u2013";

type Sheet = "project" | "moment" | null;

/** The form's typed texts. */
type TextField = "date" | "start" | "end" | "breakText" | "reason" | "note" | "splitTime";

type CorrectionAnswer = { date?: unknown; requiresApproval?: unknown };

type Sent = { payload: CorrectionPayload; requestId: string };

/** A clear refusal unlocks the form; anything else may have been stored, so only a retry helps. */
function unconfirmed(failure: unknown): boolean {
  return !(failure instanceof ApiError) || failure.status >= 500;
}

/** A travelling text filled in, as it stands in Swedish. */
function swedish(message: UiMessage): string {
  return new TextError(message).message;
}

function projectLabel(project: string | null, clock: ClockState | null | undefined): string {
  if (project === "") return t("Övrigt");
  const name = clock?.projects.find((entry) => entry.id === project)?.name;
  return name ?? t("Välj projekt");
}

type SaveState = {
  form: CorrectionForm;
  day: string;
  session?: DaySession;
  last: RefObject<Sent | null>;
};

/** The same payload keeps the request id it had, so the server can drop a repeat. */
function requestFor({ form, day, session, last }: SaveState) {
  const payload = correctionPayload({ form, day, session });
  const previous = last.current;
  const requestId =
    previous && samePayload(previous.payload, payload) ? previous.requestId : randomUUID();
  last.current = { payload, requestId };
  return { ...payload, requestId };
}

/**
 * The inline form of the day view that asks for a correction of one of the user's own ended
 * sessions (its times, break, work, a split at a forgotten switch, or its moment replaced), or
 * adds one the user forgot to stamp. Dates and times are Stockholm wall times.
 */
export function TimeCorrectionEditor({
  day,
  session,
  onCancel,
  onSaved,
}: TimeCorrectionEditorProps) {
  const { theme } = useTheme();
  const work = useWorkHomeResource();
  const clock = work.data?.clock;
  const [form, setForm] = useState(() => initialForm(day, session));
  const [sheet, setSheet] = useState<Sheet>(null);
  const [error, setError] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);
  const last = useRef<Sent | null>(null);
  const saving = useSingleFlight();
  const locked = saving.busy || retrying;
  const projectBlock = showsProjectBlock(form, session);
  const moments = session
    ? correctionMoments(clock, form.project)
    : stampMomentRows(clock?.groups ?? []);
  const worked = workedMinutes(form);
  const fixedTimes = locked || form.splitting || form.replacing;

  function change(changes: Partial<CorrectionForm>) {
    setForm((previous) => ({ ...previous, ...changes }));
  }

  function field(label: string, value: TextField, props: Partial<FormFieldProps>) {
    return (
      <FormField
        label={label}
        accessibilityLabel={label}
        value={form[value]}
        onChangeText={(text) => change({ [value]: text })}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={5}
        editable={!locked}
        {...props}
      />
    );
  }

  function toggleSplit() {
    if (!session) return;
    setForm((previous) => ({
      ...sessionTimes(previous, day, session),
      replacing: false,
      splitting: !previous.splitting,
    }));
  }

  function toggleReplace() {
    if (!session) return;
    setForm((previous) => ({
      ...sessionTimes(previous, day, session),
      replacing: !previous.replacing,
      projectSwitch: false,
      moment: "",
    }));
  }

  function save() {
    void saving.run(async () => {
      setError(null);
      let body;
      try {
        body = requestFor({ form, day, session, last });
      } catch (failure) {
        setError(failure instanceof Error ? failure.message : SAVE_FAILED);
        return;
      }
      let answer: CorrectionAnswer;
      try {
        answer = await request<CorrectionAnswer>(
          TIME_CORRECTIONS_PATH,
          jsonInit("POST", body, SAVE_FAILED),
        );
      } catch (failure) {
        const retry = unconfirmed(failure);
        setRetrying(retry);
        setError(retry ? UNCONFIRMED : (failure as Error).message);
        return;
      }
      setRetrying(false);
      const date = typeof answer.date === "string" ? answer.date : form.date;
      await onSaved(date, answer.requiresApproval);
    });
  }

  return (
    <View style={styles.editor}>
      {error ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: theme.danger }]}>
          {error}
        </Text>
      ) : null}
      {form.replacing ? (
        <Text style={[styles.hint, { color: theme.text }]}>
          {t("Välj vart tiden för ")}
          {session?.moment || t("detta moment")}
          {t(
            " ska flyttas. Start, slut och rast behålls. Det gamla momentet ersätts först när du sparar.",
          )}
        </Text>
      ) : null}
      {form.splitting ? (
        <>
          <Text style={[styles.hint, { color: theme.text }]}>
            {t(
              "Första delen behåller sitt projekt och moment. Välj projektet du bytte till nedan. Rasten fördelas automatiskt efter rastfönstren.",
            )}
          </Text>
          {field("Bytte klockan", "splitTime", { placeholder: "12:30" })}
        </>
      ) : null}
      {!form.splitting && !form.replacing ? (
        <WorkButton
          secondary
          title={form.timesShown ? t("Dölj tider och rast") : t("Ändra tider eller rast")}
          disabled={locked}
          onPress={() => change({ timesShown: !form.timesShown })}
        />
      ) : null}
      {showsTimes(form) ? (
        <View style={styles.block}>
          {field("Datum", "date", {
            placeholder: "ÅÅÅÅ-MM-DD",
            maxLength: 10,
            editable: !fixedTimes && !session,
          })}
          <View style={styles.pair}>
            <View style={styles.half}>
              {field("Start", "start", { placeholder: "07:00", editable: !fixedTimes })}
            </View>
            <View style={styles.half}>
              {field("Slut", "end", { placeholder: "16:00", editable: !fixedTimes })}
            </View>
          </View>
          {field("Rast i minuter", "breakText", {
            placeholder: "60",
            keyboardType: "number-pad",
            maxLength: 4,
            editable: !fixedTimes,
          })}
          <Text style={[styles.hint, { color: theme.secondary }]}>
            {t(
              "Rast dras enligt företagets rastfönster. En avvikelse behöver motiveras och attesteras.",
            )}
          </Text>
          <View style={styles.workedRow}>
            <Text style={[styles.workedLabel, { color: theme.secondary }]}>
              {t("Arbetad tid efter rast")}
            </Text>
            <Text style={[styles.worked, { color: theme.text }]}>
              {worked === null ? EN_DASH : minutes(worked)}
            </Text>
          </View>
        </View>
      ) : null}
      {projectBlock ? (
        <View style={styles.block}>
          {work.error ? (
            <Text style={[styles.hint, { color: theme.danger }]}>{swedish(work.error)}</Text>
          ) : null}
          <WorkButton
            secondary
            title={projectLabel(form.project, clock)}
            disabled={locked}
            onPress={() => setSheet("project")}
          />
          {form.project ? (
            <WorkButton
              secondary
              title={moments.find((choice) => choice.id === form.moment)?.name ?? t("Välj moment")}
              disabled={locked}
              onPress={() => setSheet("moment")}
            />
          ) : null}
          {field(form.project === "" ? "Vad arbetade du med?" : "Anteckning (valfritt)", "note", {
            multiline: true,
            maxLength: 500,
          })}
        </View>
      ) : null}
      {session ? (
        <WorkButton
          secondary
          title={form.splitting ? t("Avbryt delning") : t("Dela pass · glömt byta projekt")}
          disabled={locked}
          onPress={toggleSplit}
        />
      ) : null}
      {session && !form.splitting ? (
        <WorkButton
          secondary
          title={form.replacing ? t("Avbryt byte av moment") : t("Ta bort moment och ersätt")}
          disabled={locked}
          onPress={toggleReplace}
        />
      ) : null}
      {session
        ? field("Orsak till rättelsen", "reason", {
            placeholder: "Till exempel: glömde stämpla ut",
            multiline: true,
            maxLength: 500,
          })
        : field("Varför saknas passet?", "reason", {
            placeholder: "Till exempel: saknade uppkoppling",
            multiline: true,
            maxLength: 500,
          })}
      <WorkButton
        title={retrying ? t("Försök igen med samma uppgifter") : t("Spara rättelse")}
        disabled={saving.busy}
        onPress={save}
      />
      <WorkButton secondary title={t("Avbryt")} disabled={saving.busy} onPress={onCancel} />
      {sheet === "project" ? (
        <ChoiceSheet
          title={t("Välj projekt")}
          rows={[
            { id: "", name: "Övrigt" },
            ...(clock?.projects ?? []).map((project) => ({
              id: project.id,
              name: project.name,
              search: project.search,
              address: project.address,
            })),
          ]}
          selectedId={form.project ?? undefined}
          pick={(id) => {
            change({ project: id, moment: "" });
            setSheet(null);
          }}
          close={() => setSheet(null)}
        />
      ) : null}
      {sheet === "moment" ? (
        <ChoiceSheet
          title={t("Välj moment")}
          rows={moments.map((choice) => ({ id: choice.id, name: choice.name }))}
          selectedId={form.moment || undefined}
          pick={(id) => {
            change({ moment: id });
            setSheet(null);
          }}
          close={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { gap: 10, paddingTop: 8 },
  error: { fontSize: 14, lineHeight: 20, fontWeight: "600" },
  hint: { fontSize: 13, lineHeight: 18 },
  block: { gap: 10 },
  pair: { flexDirection: "row", gap: 10 },
  half: { flex: 1 },
  workedRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  workedLabel: { fontSize: 14 },
  worked: { fontSize: 16, fontWeight: "700", fontVariant: ["tabular-nums"] },
});
