import { useFocusEffect, useLocalSearchParams, useRouter } from "expo-router";
import { useCallback, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { ChoiceSheet, WorkButton, WorkShell } from "@/foundation/work-shell";
import { t, uiText } from "@/language/translate";
import { MediaViewer, type MediaViewerItem } from "@/media/media-viewer";
import { openWithPhone } from "@/platform/open-url";
import { shareText } from "@/platform/share-sheet";
import { FormField, SectionHeading } from "@/records/form-pieces";

import { CustomerCheckCard, DONE_GREEN } from "./customer-check-card";
import type { CustomerInspection } from "./customer-inspection";
import {
  acknowledgement,
  checkAnswer,
  customerChecks,
  customerInspectionStatus,
  MAX_NAME_LENGTH,
  type CustomerCheckId,
  type CustomerInspectionDraft,
} from "./customer-inspection-rules";
import { CustomerInspectionSummary } from "./customer-inspection-summary";
import { useCustomerInspection } from "./use-customer-inspection";

const OPEN_FAILED = uiText("Länken kunde inte öppnas.");
const SHARE_FAILED = uiText("Länken kunde inte delas.");

type Params = { id?: string | string[] };

function routeId({ id }: Params): string {
  return (Array.isArray(id) ? id[0] : id) ?? "";
}

type ConfirmCardProps = {
  draft: CustomerInspectionDraft;
  busy: boolean;
  setName: (kind: "customerName" | "installerName", value: string) => void;
  tick: () => void;
  submit: (action: "save" | "complete") => void;
};

function ConfirmCard({ draft, busy, setName, tick, submit }: ConfirmCardProps) {
  const { theme } = useTheme();
  const fields = [
    ["customerName", t("Kundens namn")],
    ["installerName", t("Montörens namn")],
  ] as const;
  return (
    <View style={[styles.card, { borderColor: theme.line }]}>
      <Text style={[styles.cardTitle, { color: theme.text }]}>{t("Bekräfta tillsammans")}</Text>
      {fields.map(([kind, label]) => (
        <FormField
          key={kind}
          label={label}
          accessibilityLabel={label}
          maxLength={MAX_NAME_LENGTH}
          editable={!busy}
          value={draft[kind]}
          onChangeText={(value) => setName(kind, value)}
        />
      ))}
      <Text style={[styles.text, { color: theme.text }]}>{acknowledgement}</Text>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={draft.customerConfirmed}
        disabled={busy}
        onPress={tick}
        style={[styles.tick, busy && styles.off]}
      >
        <View
          style={[
            styles.box,
            { borderColor: theme.blue },
            draft.customerConfirmed && { backgroundColor: theme.blue },
          ]}
        >
          {draft.customerConfirmed ? <Text style={styles.tickMark}>✓</Text> : null}
        </View>
        <Text style={[styles.tickText, { color: theme.text }]}>
          {t("Kunden har läst och bekräftat genomgången här tillsammans med mig.")}
        </Text>
      </Pressable>
      <WorkButton
        title={t("Bekräfta kundgenomgång")}
        disabled={busy}
        onPress={() => submit("complete")}
      />
      <WorkButton
        secondary
        title={t("Spara utkast · invänta kund")}
        disabled={busy}
        onPress={() => submit("save")}
      />
    </View>
  );
}

function OpenIssues({
  issues,
  open,
}: {
  issues: CustomerInspection["issues"];
  open: (id: string) => void;
}) {
  const { theme } = useTheme();
  if (issues.length === 0) return null;
  return (
    <View style={styles.issues}>
      <SectionHeading>{t("Öppna felrapporter i projektet")}</SectionHeading>
      <Text style={[styles.text, { color: theme.secondary }]}>
        {t("Gå igenom dessa också. De delas inte automatiskt i kundens sammanställning.")}
      </Text>
      {issues.map((issue) => (
        <Pressable key={issue.id} accessibilityRole="link" onPress={() => open(issue.id)}>
          <Text style={[styles.issue, { color: theme.blue }]}>{issue.title + " →"}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The final walk-through with the customer, check by check, up to the customer's link. */
export function CustomerInspectionScreen() {
  const { theme } = useTheme();
  const router = useRouter();
  const projectId = routeId(useLocalSearchParams<Params>());
  const state = useCustomerInspection(projectId);
  const { inspection, draft, busy, load } = state;
  const [expanded, setExpanded] = useState<CustomerCheckId | null>("finish");
  const [picking, setPicking] = useState<CustomerCheckId | null>(null);
  const [viewed, setViewed] = useState<MediaViewerItem | null>(null);

  useFocusEffect(
    useCallback(() => {
      if (projectId !== "") void load();
    }, [projectId, load]),
  );

  const openRecord = (id: string) => router.push({ pathname: "/records/[id]", params: { id } });
  const completed = inspection?.completedAt ?? null;
  const remaining = inspection?.remainingIssues ?? 0;
  const status = customerInspectionStatus(completed !== null, remaining);
  const people = inspection?.people ?? [];
  const pickedAnswer = picking ? checkAnswer(draft, picking) : null;

  const handOn = async (send: (url: string) => Promise<void>, failed: string) => {
    if (!state.link) return;
    try {
      await send(state.link);
    } catch {
      state.setError(failed);
    }
  };
  const openLink = () => void handOn(openWithPhone, OPEN_FAILED);
  const shareLink = () => void handOn(shareText, SHARE_FAILED);

  return (
    <WorkShell
      title={t("Slutkontroll med kund")}
      projectId={projectId}
      error={state.error}
      loading={busy}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
        <Text style={[styles.name, { color: theme.text }]}>
          {inspection?.projectName || t("Kundgenomgång")}
        </Text>
        <Text
          style={[
            styles.status,
            { color: completed && remaining === 0 ? DONE_GREEN : theme.secondary },
          ]}
        >
          {status}
        </Text>
        {inspection ? null : (
          <WorkButton secondary title={t("Hämta genomgång")} disabled={busy} onPress={load} />
        )}
        {inspection && state.error && !completed ? (
          <WorkButton
            secondary
            title={t("Kasta lokala ändringar och hämta sparat")}
            disabled={busy}
            onPress={() => void state.discardAndLoad()}
          />
        ) : null}
        {inspection ? (
          <>
            {completed ? null : (
              <Text style={[styles.text, { color: theme.secondary }]}>
                {t(
                  "Gå igenom resultatet tillsammans med kunden. Markera bara det som gäller för projektet.",
                )}
              </Text>
            )}
            {customerChecks.map((check, index) => (
              <CustomerCheckCard
                key={check.id}
                check={check}
                number={index + 1}
                answer={checkAnswer(draft, check.id)}
                open={expanded === check.id}
                toggle={() => setExpanded((shown) => (shown === check.id ? null : check.id))}
                completed={completed !== null}
                busy={busy}
                people={people}
                photos={inspection.photos}
                change={(fields) => state.change({ kind: "answer", id: check.id, fields })}
                pickPerson={() => setPicking(check.id)}
                addPhoto={(source) => state.addPhoto(check.id, source)}
                viewPhoto={(photo) => setViewed({ id: photo.id, uri: photo.url, kind: "image" })}
              />
            ))}
            {completed ? (
              <CustomerInspectionSummary
                inspection={{ ...inspection, completedAt: completed }}
                link={state.link}
                busy={busy}
                openRecord={openRecord}
                changeLink={state.changeLink}
                openLink={openLink}
                shareLink={shareLink}
              />
            ) : (
              <>
                <OpenIssues issues={inspection.issues} open={openRecord} />
                <ConfirmCard
                  draft={draft}
                  busy={busy}
                  setName={(kind, value) => state.change({ kind, value })}
                  tick={() => state.change({ kind: "confirm" })}
                  submit={state.submit}
                />
              </>
            )}
            {state.notice ? (
              <Text style={[styles.notice, { color: theme.secondary }]}>{state.notice}</Text>
            ) : null}
          </>
        ) : null}
      </ScrollView>
      {picking && pickedAnswer ? (
        <ChoiceSheet
          people
          title={t("Ansvarig för restpunkten")}
          rows={people}
          selectedId={pickedAnswer.assigneeId}
          pick={(assigneeId) => {
            state.change({ kind: "answer", id: picking, fields: { assigneeId } });
            setPicking(null);
          }}
          close={() => setPicking(null)}
        />
      ) : null}
      <MediaViewer media={viewed} close={() => setViewed(null)} />
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  page: { padding: 18, gap: 12, paddingBottom: 40 },
  name: { fontSize: 24, lineHeight: 30, fontWeight: "700" },
  status: { fontSize: 15, fontWeight: "600" },
  text: { fontSize: 14, lineHeight: 20 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 12 },
  cardTitle: { fontSize: 17, fontWeight: "700" },
  tick: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 4 },
  box: {
    width: 26,
    height: 26,
    borderRadius: 7,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  tickMark: { color: "#ffffff", fontSize: 16, fontWeight: "700" },
  tickText: { flex: 1, fontSize: 15, lineHeight: 21 },
  issues: { gap: 8 },
  issue: { fontSize: 15, paddingVertical: 4 },
  notice: { fontSize: 14, lineHeight: 20 },
  off: { opacity: 0.45 },
});
