import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { WorkButton } from "@/foundation/work-shell";
import { t, uiLocale } from "@/language/translate";
import { attachmentKind } from "@/media/attachment-kind";

import type { AtaReportBasis, AtaReportMedia } from "./ata-report";
import { AtaSheet } from "./ata-sheet";
import { REPORT_MEDIA_MAX } from "./customer-report-state";
import { stockholmDay } from "./report-dates";
import { SwitchLine } from "./switch-line";
import { useCustomerReport, type CustomerReport } from "./use-customer-report";

export type AtaCustomerReportProps = {
  /** The ata record the report is of. */
  recordId: string;
};

/** The text fields of the review: their labels show in Swedish in every language. */
const FIELDS = [
  { key: "customer", label: "Kund", maxLength: 200, multiline: false },
  { key: "description", label: "Ändring och orsak", maxLength: 8000, multiline: true },
  { key: "workDone", label: "Utfört arbete", maxLength: 4000, multiline: true },
] as const;

function hoursText(basis: AtaReportBasis): string {
  const minutes = basis.time.reduce((sum, day) => sum + day.minutes, 0);
  const hours = new Intl.NumberFormat(uiLocale(), { maximumFractionDigits: 2 }).format(
    minutes / 60,
  );
  const pct = basis.pct === null ? t("ej bedömd") : t("{0} %", [basis.pct]);
  return t("{0} h avslutade stämplingar · färdiggrad {1}", [hours, pct]);
}

function ReviewFields({ report }: { report: CustomerReport }) {
  const { theme } = useTheme();
  const setters = {
    customer: report.setCustomer,
    description: report.setDescription,
    workDone: report.setWorkDone,
  };
  return (
    <>
      {FIELDS.map((field) => (
        <View key={field.key} style={styles.field}>
          <Text style={[styles.label, { color: theme.secondary }]}>{field.label}</Text>
          <TextInput
            accessibilityLabel={field.label}
            value={report[field.key]}
            onChangeText={setters[field.key]}
            maxLength={field.maxLength}
            multiline={field.multiline}
            editable={!report.busy}
            style={[
              styles.input,
              field.multiline ? styles.multiline : null,
              { color: theme.text, backgroundColor: theme.surface },
            ]}
          />
        </View>
      ))}
    </>
  );
}

function MediaRow({ item, report }: { item: AtaReportMedia; report: CustomerReport }) {
  const { theme } = useTheme();
  const chosen = report.mediaIds.includes(item.id);
  const disabled = report.busy || (!chosen && report.mediaIds.length >= REPORT_MEDIA_MAX);
  const line = `${item.caption} · ${stockholmDay(item.at)}`;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={line}
      aria-checked={chosen}
      disabled={disabled}
      onPress={() => report.toggleMedia(item.id)}
      style={[
        styles.mediaRow,
        { backgroundColor: theme.surface, borderColor: chosen ? theme.blue : theme.line },
        disabled && !chosen ? styles.dimmed : null,
      ]}
    >
      {attachmentKind(item.uri) === "image" ? (
        <Image
          source={{ uri: item.uri }}
          style={styles.thumbnail}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={[styles.thumbnail, styles.video, { backgroundColor: theme.line }]}>
          <Text style={[styles.videoText, { color: theme.text }]}>{t("▶ Video")}</Text>
        </View>
      )}
      <Text style={[styles.mediaText, { color: theme.text }]} numberOfLines={2}>
        {line}
      </Text>
      <Text style={[styles.tick, { color: chosen ? theme.blue : theme.secondary }]}>
        {chosen ? "✓" : "+"}
      </Text>
    </Pressable>
  );
}

function Review({ basis, report }: { basis: AtaReportBasis; report: CustomerReport }) {
  const { theme } = useTheme();
  const secondary = [styles.note, { color: theme.secondary }];
  const heading = [styles.heading, { color: theme.text }];
  return (
    <AtaSheet title={t("Granska kundrapport")} error={report.error} back={report.close}>
      <ScrollView contentContainerStyle={styles.review} keyboardShouldPersistTaps="handled">
        <Text style={[styles.title, { color: theme.text }]}>{basis.title}</Text>
        <Text style={secondary}>{basis.projectName}</Text>
        <ReviewFields report={report} />
        <Text style={secondary}>
          {t(
            "Kontrollera att texten är avsedd för kunden. Interna materialkostnader, AI-förslag och chattmeddelanden följer inte med.",
          )}
        </Text>
        <Text accessibilityRole="header" style={heading}>
          {t("Tid och material")}
        </Text>
        <Text style={[styles.line, { color: theme.text }]}>{hoursText(basis)}</Text>
        {basis.materials.map((material, index) => (
          <Text key={index} style={[styles.line, { color: theme.text }]}>
            {`${material.quantity} ${material.unit} · ${material.name}`}
          </Text>
        ))}
        {basis.materials.length === 0 ? (
          <SwitchLine
            text={t("Inget material användes")}
            label={t("Inget material användes")}
            value={report.noMaterials}
            change={report.setNoMaterials}
            disabled={report.busy}
            style={[styles.switchRow, { backgroundColor: theme.surface }]}
          />
        ) : null}
        <Text accessibilityRole="header" style={heading}>
          {`${t("Välj bilder och filmer (")}${report.mediaIds.length}/10)`}
        </Text>
        {basis.media.length === 0 ? (
          <Text style={secondary}>
            {t(
              "Inga synkroniserade bilder eller filmer. Spara dokumentationen först och öppna sedan rapporten igen.",
            )}
          </Text>
        ) : null}
        {basis.media.map((item) => (
          <MediaRow key={item.id} item={item} report={report} />
        ))}
        {basis.issues.length > 0 ? (
          <>
            <Text accessibilityRole="header" style={heading}>
              {t("Inför slutrapport")}
            </Text>
            {basis.issues.map((issue, index) => (
              <Text key={index} style={[styles.line, { color: theme.text }]}>{`• ${issue}`}</Text>
            ))}
          </>
        ) : null}
        <SwitchLine
          text={t("Slutgranskad kundrapport")}
          label={t("Slutgranskad kundrapport")}
          value={!report.draft}
          change={report.setFinal}
          disabled={report.busy || !basis.canFinalize}
          style={[styles.switchRow, { backgroundColor: theme.surface }]}
        />
        {!basis.canFinalize && basis.issues.length === 0 ? (
          <Text style={secondary}>{t("Projektansvarig gör slutgranskningen.")}</Text>
        ) : null}
        <Text style={secondary}>
          {t(
            "Exporteras som en fristående HTML-fil med de valda bilderna/filmerna inbäddade. Öppna i webbläsaren för att skriva ut eller spara som PDF. Video spelas i HTML-filen. Ingenting skickas till kunden automatiskt.",
          )}
        </Text>
        <WorkButton
          title={
            report.draft ? t("Spara och exportera utkast") : t("Spara och exportera kundrapport")
          }
          onPress={report.save}
          disabled={report.busy}
        />
      </ScrollView>
    </AtaSheet>
  );
}

/**
 * The customer report section at the end of an ÄTA panel: it prepares a report from the
 * server's basis, opens the full-screen review, and saves and exports the report as one HTML
 * file into a folder the user picks. It loads what it needs itself, so it shows whether or not
 * the panel's ÄTA data has loaded.
 */
export function AtaCustomerReport({ recordId }: AtaCustomerReportProps) {
  const { theme } = useTheme();
  const report = useCustomerReport(recordId);
  return (
    <View style={[styles.section, { borderColor: theme.line }]}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
        {t("Kundrapport")}
      </Text>
      <Text style={[styles.note, { color: theme.secondary }]}>
        {t("Granska text, arbetstid, använt material och utvalda bilder innan export.")}
      </Text>
      <WorkButton
        title={t("Förbered kundrapport")}
        onPress={report.open}
        disabled={report.busy}
        secondary
      />
      {report.success ? (
        <Text style={[styles.note, { color: theme.text }]}>{report.success}</Text>
      ) : null}
      {report.error && !report.basis ? (
        <Text accessibilityRole="alert" style={[styles.note, { color: theme.danger }]}>
          {report.error}
        </Text>
      ) : null}
      {report.basis ? <Review basis={report.basis} report={report} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 18, padding: 16, gap: 8 },
  heading: { fontSize: 16, lineHeight: 22, fontWeight: "700", marginTop: 4 },
  note: { fontSize: 13, lineHeight: 18 },
  review: { padding: 16, gap: 12, paddingBottom: 40 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: "700" },
  field: { gap: 6 },
  label: { fontSize: 13, lineHeight: 18, fontWeight: "600" },
  input: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
  },
  multiline: { minHeight: 110, textAlignVertical: "top" },
  line: { fontSize: 15, lineHeight: 21 },
  switchRow: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  mediaRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    borderWidth: 2,
    borderRadius: 14,
    padding: 8,
  },
  dimmed: { opacity: 0.5 },
  thumbnail: { width: 64, height: 64, borderRadius: 10 },
  video: { alignItems: "center", justifyContent: "center" },
  videoText: { fontSize: 12, fontWeight: "600" },
  mediaText: { flex: 1, fontSize: 14, lineHeight: 19 },
  tick: { fontSize: 22, fontWeight: "700", width: 28, textAlign: "center" },
});
