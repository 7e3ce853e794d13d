/*
 * Shows an ÄTA's saved material cart as a summary card and, on request, opens a sheet where the
 * cart is edited. The card calls `useCartEdit` and hands the resulting edit object to the sheet,
 * which keeps no state of its own. Two sets of rows therefore exist side by side: the summary
 * reads the saved ones through `materialCart`, while the sheet shows those of the edit. Both are
 * summed by `cartTotals`, and a row without quantity or price turns the label of the amount into a
 * subtotal.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";
import { shownText, t } from "@/language/translate";
import { MediaCaptureActions } from "@/media/media-capture-actions";
import { TaskMediaPreview } from "@/media/task-media";

import {
  CART_DESCRIPTION_MAX_LENGTH,
  useCartEdit,
  type CartEdit,
  type MaterialTools,
} from "./ata-cart-edit";
import { CartRowCard } from "./ata-cart-row-card";
import {
  CART_MAX_ROWS,
  cartTotals,
  lineTotal,
  materialCart,
  type AtaData,
  type MaterialCartRequest,
  type MaterialCartRow,
} from "./ata-data";
import { AtaSheet } from "./ata-sheet";
import { money } from "./money";
import { plainNumber } from "./number-text";

export { money } from "./money";
export type { MaterialTools } from "./ata-cart-edit";

export type AtaMaterialCartProps = {
  /** The saved cart, through `materialCart`, and its version. */
  data: AtaData;
  /** Called with the rows as they stand and the version the edit is based on. */
  save: (request: MaterialCartRequest) => Promise<unknown>;
  /** Disables the button that opens the editor. */
  disabled: boolean;
  /**
   * Without a `suggest` tool the editor leaves out both the AI button and the notice about what is
   * sent.
   */
  tools?: MaterialTools;
};

/**
 * One shared object, so a card without `tools` passes the same value on each render. A `{}`
 * written as the parameter default would be a new object every time and would look changed to a
 * hook that compares it.
 */
const NO_TOOLS: MaterialTools = {};

function SavedRow({ row }: { row: MaterialCartRow }) {
  const { theme } = useTheme();
  // Null means that no total can be given, and the row then says so in words and in the secondary
  // colour. A total of 0 is a real amount and goes through `money`, so the checks below compare
  // with null and do not test for truthiness.
  const total = lineTotal(row);
  // The same holds for the quantity: 0 is shown as a number, and null alone is reported as
  // missing.
  const quantity = row.quantity === null ? t("Mängd saknas") : plainNumber(row.quantity);
  const usage = row.usage === "used" ? t("Använt") : t("Planerat");
  return (
    <View style={[styles.savedRow, { borderTopColor: theme.line }]}>
      <View style={styles.savedTexts}>
        <Text style={[styles.savedName, { color: theme.text }]}>{row.name}</Text>
        <Text style={[styles.small, { color: theme.secondary }]}>
          {`${quantity} ${row.unit} · ${usage}`}
          {row.source === "ai" ? t(" · AI-förslag") : ""}
        </Text>
      </View>
      <Text style={[styles.savedTotal, { color: total === null ? theme.secondary : theme.text }]}>
        {total === null ? t("Pris/mängd saknas") : money(total)}
      </Text>
    </View>
  );
}

/**
 * An edit in progress wins over the row count, so an edit begun on an empty cart reads "Fortsätt
 * materialkorg" and not "Lägg till material". `rows` is the number of saved rows, not of edited
 * ones.
 */
function openTitle(edit: CartEdit, rows: number): string {
  if (edit.inProgress) return t("Fortsätt materialkorg");
  return rows > 0 ? t("Öppna materialkorg") : t("Lägg till material");
}

/**
 * Sums the rows as they stand in the editor, before they are saved. With `missing` at 1 the amount
 * is labelled "Delsumma" and a second line gives the count; with `missing` at 0 it is labelled
 * "Summa" and that line is absent.
 */
function EditedTotal({ rows }: { rows: readonly MaterialCartRow[] }) {
  const { theme } = useTheme();
  const { amount, missing } = cartTotals(rows);
  return (
    <View style={styles.total}>
      <Text style={[styles.totalText, { color: theme.text }]}>
        {`${missing > 0 ? t("Delsumma") : t("Summa")} ${money(amount)}${t(" exkl. moms")}`}
      </Text>
      {missing > 0 ? (
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t("{0} rader saknar mängd eller pris.", [missing])}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The editing sheet. Its fields and buttons call straight into `edit`, so a change shows up only
 * when the hook in `AtaMaterialCart` renders again with new values.
 */
function CartEditor({ edit, tools }: { edit: CartEdit; tools: MaterialTools }) {
  const { theme } = useTheme();
  const { media, busy } = edit;
  // Two levels of locking. `busy` alone stops typing, new rows and changes to the attachments;
  // `working` also covers media being handled, and stops further capture, suggestions and saving
  // until the photos are settled. The description can still be edited while only `media.busy` is
  // set.
  const working = busy || media.busy;
  // `edit.locked` closes the suggestion and add buttons and hides the button that replaces the
  // edit with the latest cart, which otherwise appears once the edit is stale. Saving does not
  // depend on it. Rows are keyed by id, so a card keeps its identity when others come or go, while
  // `place` counts from 1 for display.
  return (
    <AtaSheet title={t("Materialkorg")} error={edit.error} back={edit.close}>
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <Text style={[styles.intro, { color: theme.text }]}>
          {t(
            "Fotografera material, etiketter eller kvitto. AI-förslag kan ändras och räknas som planerade tills du markerar dem använda.",
          )}
        </Text>
        {/* The capture row and the attachment strip keep their own side margins. */}
        <View style={styles.edgeToEdge}>
          <MediaCaptureActions pick={(kind) => void media.pick(kind)} disabled={working} />
          <TaskMediaPreview media={media} disabled={busy} />
        </View>
        <TextInput
          accessibilityLabel={t("Materialbehov eller bildförklaring")}
          placeholder={t("Beskriv behovet eller förklara fotot …")}
          placeholderTextColor={theme.secondary}
          maxLength={CART_DESCRIPTION_MAX_LENGTH}
          multiline
          editable={!busy}
          value={edit.description}
          onChangeText={edit.setDescription}
          style={[styles.description, { color: theme.text, backgroundColor: theme.surface }]}
        />
        {tools.suggest ? (
          <>
            <WorkButton
              title={busy ? t("Arbetar …") : t("AI: föreslå material och kostnad")}
              onPress={edit.suggest}
              disabled={working || edit.locked}
              secondary
            />
            <Text style={[styles.small, { color: theme.secondary }]}>
              {t(
                "De valda fotona och beskrivningen skickas till OpenAI när du begär förslag. Bilder sparas i ÄTA-dokumentationen när du sparar korgen.",
              )}
            </Text>
          </>
        ) : null}
        {edit.info ? (
          <Text accessibilityLiveRegion="polite" style={[styles.info, { color: theme.blue }]}>
            {shownText(edit.info)}
          </Text>
        ) : null}
        {edit.rows.map((row, index) => (
          <CartRowCard key={row.id} row={row} place={index + 1} edit={edit} />
        ))}
        <WorkButton
          title={t("Lägg till materialrad")}
          onPress={edit.addRow}
          disabled={busy || edit.rows.length >= CART_MAX_ROWS || edit.locked}
          secondary
        />
        <EditedTotal rows={edit.rows} />
        {!edit.locked && edit.stale ? (
          <WorkButton
            title={t("Hämta senaste korgen · ersätt mina ändringar")}
            onPress={edit.reset}
            disabled={busy}
            secondary
          />
        ) : null}
        <WorkButton
          title={media.uploads.length > 0 ? t("Spara korg och bilder") : t("Spara materialkorg")}
          onPress={edit.submit}
          disabled={working}
        />
      </ScrollView>
    </AtaSheet>
  );
}

/**
 * The saved material cart of an ÄTA as a summary, and the full-screen editor that edits
 * it, photographs material, asks for suggested rows, saves the cart and files the photos.
 */
export function AtaMaterialCart({ data, save, disabled, tools = NO_TOOLS }: AtaMaterialCartProps) {
  const { theme } = useTheme();
  // Called here and not in `CartEditor`, which is mounted only while `edit.open` is true. State
  // held inside the sheet would be lost at each closing, and the opening button needs `inProgress`
  // while the sheet is closed.
  const edit = useCartEdit({ data, save, tools });
  // Read from `data` and not from `edit.rows`, so unsaved changes do not alter the summary.
  const saved = materialCart(data);
  const { amount, missing } = cartTotals(saved);
  // An empty cart gets a hint in place of a total, so no zero sum is shown for it. `disabled`
  // reaches the opening button only: a sheet that is already open stays open and usable when it
  // turns true.
  return (
    <View style={[styles.card, { borderColor: theme.line }]}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[styles.headingText, { color: theme.text }]}>
          {t("Materialkorg")}
        </Text>
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t("{0} rader", [saved.length])}
        </Text>
      </View>
      {saved.map((row) => (
        <SavedRow key={row.id} row={row} />
      ))}
      {saved.length === 0 ? (
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t("Fota materialet eller lägg till en rad.")}
        </Text>
      ) : (
        <View style={styles.total}>
          <Text style={[styles.totalText, { color: theme.text }]}>
            {`${missing > 0 ? t("Delsumma") : t("Materialkostnad")} ${money(amount)}${t(" exkl. moms")}`}
          </Text>
          <Text style={[styles.small, { color: theme.secondary }]}>
            {missing > 0 ? `${t("{0} rader saknar mängd eller pris.", [missing])} ` : ""}
            {t("Uppskattning tills priserna verifierats. Kundpris hanteras i offerten.")}
          </Text>
        </View>
      )}
      <WorkButton
        title={openTitle(edit, saved.length)}
        onPress={edit.begin}
        disabled={disabled}
        secondary
      />
      {edit.open ? <CartEditor edit={edit} tools={tools} /> : null}
    </View>
  );
}

/**
 * `edgeToEdge` takes back the 16 points of side padding set by `sheet`, so the two values must
 * change together. `minWidth: 0` beside `flex: 1` lets a long material name wrap instead of
 * pushing the row total out of the card.
 */
const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 18, padding: 16, gap: 10 },
  heading: { flexDirection: "row", alignItems: "baseline", justifyContent: "space-between" },
  headingText: { fontSize: 17, lineHeight: 22, fontWeight: "700" },
  savedRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 8,
  },
  savedTexts: { flex: 1, minWidth: 0, gap: 2 },
  savedName: { fontSize: 15, lineHeight: 20, fontWeight: "600" },
  savedTotal: { fontSize: 15, lineHeight: 20, fontWeight: "600" },
  small: { fontSize: 13, lineHeight: 18 },
  total: { gap: 2 },
  totalText: { fontSize: 16, lineHeight: 21, fontWeight: "700" },
  sheet: { padding: 16, gap: 14, paddingBottom: 40 },
  intro: { fontSize: 15, lineHeight: 21 },
  edgeToEdge: { marginHorizontal: -16 },
  description: {
    minHeight: 80,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingTop: 10,
    fontSize: 16,
    textAlignVertical: "top",
  },
  info: { fontSize: 14, lineHeight: 19 },
});
