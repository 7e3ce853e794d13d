import { useLocalSearchParams } from "expo-router";
import { ScrollView, StyleSheet } from "react-native";

import { ChoiceSheet, WorkShell } from "@/foundation/work-shell";
import { t } from "@/language/translate";
import { MomentPicker } from "@/work/moment-picker";

import { firstParam, type RouteParam } from "./creation-route";
import { OtherRecordForm } from "./other-record-form";
import { OtherRecordReview } from "./other-record-review";
import { NO_PROJECT } from "./other-record-rules";
import { ProjectSheet } from "./project-sheet";
import { useOtherRecordCreate, type OtherRecordCreate } from "./use-other-record-create";

type RouteParams = {
  kind?: RouteParam;
  projectId?: RouteParam;
  conversationId?: RouteParam;
  messageId?: RouteParam;
};

function frameTitle(form: OtherRecordCreate): string {
  if (form.review) return t("Granska och dela");
  if (form.hasConversation) return t("Koppla till projekt");
  if (form.kind === "ata") return t("Nytt ÄTA-underlag");
  if (form.kind === "report") return t("Ny dagsrapport");
  if (form.kind === "deviation") return t("Ny felrapport");
  return t("Ny uppgift");
}

/** The general form of a project note, decision, daily report or other record, queued offline too. */
export function OtherRecordCreateScreen() {
  const params = useLocalSearchParams<RouteParams>();
  const form = useOtherRecordCreate({
    kind: firstParam(params.kind),
    projectId: firstParam(params.projectId),
    conversationId: firstParam(params.conversationId),
    messageId: firstParam(params.messageId),
  });
  return (
    <WorkShell title={frameTitle(form)} error={form.shownError} loading={form.loading}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {form.review ? <OtherRecordReview form={form} /> : <OtherRecordForm form={form} />}
      </ScrollView>
      {form.sheet === "project" ? (
        <ProjectSheet
          projects={form.context?.projects ?? []}
          none={form.kind === "task" ? { id: NO_PROJECT, name: t("Utan projekt") } : null}
          selectedId={form.projectChoice}
          pick={form.pickProject}
          close={form.closeSheet}
        />
      ) : null}
      {form.sheet === "person" ? (
        <ChoiceSheet
          title={t("Ansvarig")}
          people
          rows={[
            { id: "", name: t("Ingen ansvarig") },
            ...form.personChoices.map((person) => ({
              id: person.id,
              name: person.name,
              image: person.image ?? null,
            })),
          ]}
          selectedId={form.assigneeId ?? ""}
          pick={form.pickPerson}
          close={form.closeSheet}
        />
      ) : null}
      {form.sheet === "moment" && form.work ? (
        <MomentPicker
          clock={form.work.clock}
          projectId={form.projectId}
          onlyOwn
          ataOnly={form.kind === "ata"}
          pick={form.pickMoment}
          close={form.closeSheet}
        />
      ) : null}
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 14 },
});
