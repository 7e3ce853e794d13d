/*
 * Lays out the loaded ÄTA as a column of cards and sends the changes made there through one `save`
 * callback. Planned hours and billing build their own action requests, while the material cart is
 * handed `save` as it is. The order and worked-time cards only display data, with helpers that
 * turn statuses, times and prices into text. The billing sheet edits a draft that is filled when
 * it opens, and closes once the save has succeeded. Its single flight belongs to the panel, so a
 * running billing save also disables the button that opens the cart.
 */
import { useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { failureText } from "@/foundation/server/failure-message";
import { night, type ThemePalette } from "@/foundation/ui/palettes";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiLocale, uiText, type UiMessage } from "@/language/translate";
import { MomentProgressBadge } from "@/work/moment-progress-badge";

import type { AtaActionRequest } from "./ata-actions";
import type { MaterialTools } from "./ata-cart-edit";
import {
  billingStatuses,
  commercialPrice,
  effectivePlannedHours,
  type AtaBillingStatus,
  type AtaCommercial,
  type AtaData,
} from "./ata-data";
import { AtaMaterialCart, money } from "./ata-material-cart";
import { AtaPlannedHours } from "./ata-planned-hours";
import { AtaSheet } from "./ata-sheet";

/**
 * Applied by the input while typing. The reference is trimmed on submit, so the text sent can be
 * shorter than what was typed.
 */
export const BILLING_REFERENCE_MAX_LENGTH = 200;

/** The label of each billing status, in the order the sheet offers them; shown in Swedish. */
export const billingLabels: Readonly<Record<AtaBillingStatus, string>> = {
  not_ready: "Ej klart för fakturering",
  ready: "Klart för fakturering",
  partial: "Delvis fakturerat",
  invoiced: "Fakturerat",
};

/** Whether the status names an invoice, so its reference is asked for. */
function billedStatus(status: AtaBillingStatus): boolean {
  return status === "partial" || status === "invoiced";
}

/**
 * Fallback handed to `failureText` along with the caught failure.
 */
const SAVE_FAILED = uiText("Försök igen.");
/**
 * Green for an accepted order, one shade per theme; `acceptedColour` picks between them.
 */
const ACCEPTED = { night: "#57dc91", day: "#16733e" };

export type AtaOverviewPanelProps = {
  data: AtaData;
  /** Worked minutes of the whole team on the ÄTA's work moment; absent while not known. */
  minutes?: number;
  /** Completion of that moment; absent while not assessed. */
  pct?: number;
  disabled: boolean;
  /**
   * Has to reject when saving fails: the billing sheet takes a resolved promise as success and
   * closes.
   */
  save: (request: AtaActionRequest) => Promise<void>;
  /** Opens the project's quote in the firm's ERP. */
  openCommercial?: () => void;
  materialTools: MaterialTools;
  /** Shown first, as it is. */
  assistant: ReactNode;
};

/**
 * Texts for the statuses that have a line of their own. An accepted order is handled in
 * `orderStatus` before this lookup, and a status found in neither place reads "Offert under
 * arbete".
 */
const ORDER_STATES: ReadonlyMap<string, string> = new Map([
  ["sent", uiText("Inväntar kundbesked")],
  ["rejected", uiText("Kunden har avböjt")],
  ["expired", uiText("Offertens giltighet har gått ut")],
  ["superseded", uiText("Offerten är ersatt")],
]);

/** The status line of the customer order, and whether it reads as accepted. */
export function orderStatus(commercial: AtaCommercial | null): { text: string; accepted: boolean } {
  // No commercial data at all is a state of its own, distinct from a quote that is still being
  // worked on.
  if (!commercial) return { text: uiText("Pris och beställning återstår"), accepted: false };
  const { status, acceptedAt } = commercial;
  // Both the status and the time are required. A status of `accepted` with no `acceptedAt` falls
  // through to the lookup, finds no entry there and reads "Offert under arbete" with `accepted`
  // false.
  if (status === "accepted" && acceptedAt) {
    return { text: uiText("Accepterad i offertflödet"), accepted: true };
  }
  // The text is returned untranslated; `OrderCard` passes it through `t` when it renders.
  return { text: ORDER_STATES.get(status) ?? uiText("Offert under arbete"), accepted: false };
}

/**
 * Formats the acceptance time for the interface language.
 */
function acceptedTime(at: string): string {
  const time = new Date(at);
  // Text that does not parse as a date is shown unchanged; formatting it would print "Invalid
  // Date" and lose the stored value.
  if (Number.isNaN(time.getTime())) return at;
  // The zone is fixed, so the time reads the same whatever zone the device is set to: 12:00 UTC
  // becomes 13:00 in winter and 14:00 in summer.
  return time.toLocaleString(uiLocale(), {
    dateStyle: "medium",
    timeStyle: "short",
    timeZone: "Europe/Stockholm",
  });
}

/** Who registered the acceptance, when and how: one blank between each piece. */
export function acceptanceLine(commercial: AtaCommercial & { acceptedAt: string }): string {
  // The blank and the word before the name are part of the translated piece, so a missing name
  // drops all of it and leaves no stray "av".
  const by = commercial.acceptedBy.trim() === "" ? "" : t(" av {0}", [commercial.acceptedBy]);
  // `||` and not `??`, because an empty method must also lead to the pointer to the quote's
  // history.
  const method = commercial.acceptanceMethod || t("Se offertens historik");
  return `${t("Registrerat ")}${acceptedTime(commercial.acceptedAt)}${by} · ${method}`;
}

/**
 * Number, version and price of the quote on one line. Number "A7" with revision 2 and no price
 * gives "A7 · version 2"; a null price drops its whole piece, while a price of 0 would be shown.
 */
function orderLine(commercial: AtaCommercial): string {
  const price = commercialPrice(commercial);
  const priced = price === null ? "" : ` · ${money(price)}${t(" inkl. moms för detta moment")}`;
  return `${commercial.number}${t(" · version ")}${commercial.revision}${priced}`;
}

function acceptedColour(theme: ThemePalette): string {
  // The theme is recognised by its background colour, so a palette that shares the night
  // background gets the night shade and any other gets the day shade.
  return theme.background === night.background ? ACCEPTED.night : ACCEPTED.day;
}

function OrderCard({
  data,
  openCommercial,
}: Pick<AtaOverviewPanelProps, "data" | "openCommercial">) {
  const { theme } = useTheme();
  const { commercial } = data;
  const status = orderStatus(commercial);
  // The acceptance line depends on `acceptedAt` alone, so it also appears beside a status such as
  // "Offerten är ersatt". Passing `acceptedAt` again in the spread gives the compiler the non-null
  // type that `acceptanceLine` asks for.
  return (
    <View style={[styles.card, { borderColor: theme.line }]}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {t("Kundbeställning")}
      </Text>
      <Text
        style={[styles.status, { color: status.accepted ? acceptedColour(theme) : theme.text }]}
      >
        {t(status.text)}
      </Text>
      {commercial ? (
        <Text style={[styles.line, { color: theme.text }]}>{orderLine(commercial)}</Text>
      ) : null}
      {commercial?.acceptedAt ? (
        <Text style={[styles.small, { color: theme.secondary }]}>
          {acceptanceLine({ ...commercial, acceptedAt: commercial.acceptedAt })}
        </Text>
      ) : null}
      {openCommercial ? (
        <WorkButton title={t("Öppna projektets offert i ERP")} onPress={openCommercial} secondary />
      ) : null}
    </View>
  );
}

/** Minutes as hours in the interface locale, with at most one decimal: 90 gives "1,5". */
export function workedHours(minutes: number): string {
  // 100 minutes are 1.666… hours and are shown as 1.7, with the decimal sign of the locale.
  return new Intl.NumberFormat(uiLocale(), { maximumFractionDigits: 1 }).format(minutes / 60);
}

/**
 * Absent minutes read "Tid ej hämtad" in the secondary colour. 0 minutes is a known value and is
 * shown as 0 hours, hence the comparison with undefined.
 */
function WorkedCard({ minutes, pct }: Pick<AtaOverviewPanelProps, "minutes" | "pct">) {
  const { theme } = useTheme();
  return (
    <View style={[styles.card, styles.worked, { borderColor: theme.line }]}>
      <View style={styles.workedTexts}>
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          {t("Utfört arbete")}
        </Text>
        <Text
          style={[styles.line, { color: minutes === undefined ? theme.secondary : theme.text }]}
        >
          {minutes === undefined
            ? t("Tid ej hämtad")
            : t("{0} h · hela laget", [workedHours(minutes)])}
        </Text>
      </View>
      <MomentProgressBadge pct={pct} compact={false} />
    </View>
  );
}

/**
 * The sheet is fully controlled: `BillingSection` owns the draft, the error and the flight, and
 * the sheet only reports changes.
 */
type BillingSheetProps = {
  choice: BillingChoice;
  change: (choice: BillingChoice) => void;
  error: UiMessage | null;
  busy: boolean;
  submit: () => void;
  close: () => void;
};

/**
 * The draft being edited, kept apart from `data.billing` until it is saved.
 */
type BillingChoice = { status: AtaBillingStatus; reference: string };

/** Where a manager sets the billing state; the server checks the rule it explains. */
function BillingSheet({ choice, change, error, busy, submit, close }: BillingSheetProps) {
  // Each `change` copies the whole draft and replaces one field, so a reference typed under
  // "Delvis fakturerat" is still there after switching to "Fakturerat". Going back is ignored
  // while busy, which keeps the sheet up to show the outcome of the save.
  const { theme } = useTheme();
  return (
    <AtaSheet title={t("Faktureringsunderlag")} error={error} back={() => !busy && close()}>
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <Text style={[styles.rule, { color: theme.text }]}>
          {t(
            "Underlaget behöver vara internt godkänt, arbetet färdigt och kundens beställning accepterad i offertflödet. Ingen faktura skapas här.",
          )}
        </Text>
        {billingStatuses.map((status) => (
          <WorkButton
            key={status}
            title={billingLabels[status]}
            onPress={() => change({ ...choice, status })}
            disabled={busy}
            secondary={status !== choice.status}
          />
        ))}
        {billedStatus(choice.status) ? (
          <TextInput
            accessibilityLabel={t("Fakturareferens")}
            placeholder={t("Fakturanummer eller referens")}
            placeholderTextColor={theme.secondary}
            maxLength={BILLING_REFERENCE_MAX_LENGTH}
            editable={!busy}
            value={choice.reference}
            onChangeText={(reference) => change({ ...choice, reference })}
            style={[styles.field, { color: theme.text, backgroundColor: theme.surface }]}
          />
        ) : null}
        <WorkButton title={t("Spara")} onPress={submit} disabled={busy} />
      </ScrollView>
    </AtaSheet>
  );
}

type BillingProps = Pick<AtaOverviewPanelProps, "data" | "disabled" | "save"> & {
  /**
   * Passed in and not created here, because the panel reads its `busy` as well.
   */
  flight: ReturnType<typeof useSingleFlight>;
};

/** The billing state, and for a manager the sheet that sets it. */
function BillingSection({ data, disabled, save, flight }: BillingProps) {
  const { theme } = useTheme();
  const [open, setOpen] = useState(false);
  const [error, setError] = useState<UiMessage | null>(null);
  // Placeholder only; `begin` replaces it before the sheet is shown.
  const [choice, setChoice] = useState<BillingChoice>({ status: "ready", reference: "" });
  const { billing } = data;

  // Fills the draft from the saved state at each opening, so edits abandoned earlier do not come
  // back. A saved `not_ready` is offered as `ready`, the next step; `partial` with reference "F1"
  // opens as exactly that.
  const begin = () => {
    setChoice({
      status: billing.status === "not_ready" ? "ready" : billing.status,
      reference: billing.reference,
    });
    // Removes the message of an earlier failed attempt, which would otherwise greet the next
    // opening.
    setError(null);
    setOpen(true);
  };

  const submit = () =>
    void flight.run(async () => {
      setError(null);
      try {
        await save({
          action: "billing",
          status: choice.status,
          reference: choice.reference.trim(),
        });
        // Reached only after `save` has resolved. A failure skips it, so the sheet stays open with
        // the draft intact for another try.
        setOpen(false);
      } catch (failure) {
        setError(failureText(failure, SAVE_FAILED));
      }
    });

  // The opening button is rendered only with `canManage`; others see the status and any reference.
  // The reference is appended after translation, so its text is never taken as part of the message
  // to translate.
  return (
    <View style={[styles.card, { borderColor: theme.line }]}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {t("Faktureringsunderlag")}
      </Text>
      <Text style={[styles.status, { color: theme.text }]}>{billingLabels[billing.status]}</Text>
      {billing.reference !== "" ? (
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t("Manuellt registrerad referens: ") + billing.reference}
        </Text>
      ) : null}
      {data.canManage ? (
        <WorkButton
          title={t("Hantera faktureringsunderlag")}
          onPress={begin}
          disabled={disabled || flight.busy}
          secondary
        />
      ) : null}
      {open ? (
        <BillingSheet
          choice={choice}
          change={setChoice}
          error={error}
          busy={flight.busy}
          submit={submit}
          close={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

/**
 * The body of the ÄTA panel once its data is loaded: the assistant, the customer order, the
 * judged and the worked time, the material cart and the billing state.
 */
export function AtaOverviewPanel(props: AtaOverviewPanelProps) {
  const { data, disabled, save } = props;
  // Created at this level so that two siblings can see it: `BillingSection` runs its save in it,
  // and the cart's opening button is disabled while it is busy. The planned hours follow
  // `disabled` alone.
  const billing = useSingleFlight();
  return (
    <View style={styles.panel}>
      {props.assistant}
      <OrderCard data={data} openCommercial={props.openCommercial} />
      <AtaPlannedHours
        value={effectivePlannedHours(data)}
        disabled={disabled}
        save={(hours) => save({ action: "estimate", hours })}
      />
      <WorkedCard minutes={props.minutes} pct={props.pct} />
      <AtaMaterialCart
        data={data}
        save={save}
        tools={props.materialTools}
        disabled={disabled || billing.busy}
      />
      <BillingSection data={data} disabled={disabled} save={save} flight={billing} />
    </View>
  );
}

/**
 * In the worked-time card `worked` comes after `card` in the style array, so its gap of 12
 * replaces the card's 8.
 */
const styles = StyleSheet.create({
  panel: { gap: 14 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 18, padding: 16, gap: 8 },
  heading: { fontSize: 17, lineHeight: 22, fontWeight: "700" },
  status: { fontSize: 15, lineHeight: 20, fontWeight: "600" },
  line: { fontSize: 15, lineHeight: 20 },
  small: { fontSize: 13, lineHeight: 18 },
  worked: { flexDirection: "row", alignItems: "center", gap: 12 },
  workedTexts: { flex: 1, gap: 4 },
  sheet: { padding: 16, gap: 12, paddingBottom: 40 },
  rule: { fontSize: 15, lineHeight: 21, marginBottom: 4 },
  field: { minHeight: 48, borderRadius: 12, paddingHorizontal: 14, fontSize: 17 },
});
