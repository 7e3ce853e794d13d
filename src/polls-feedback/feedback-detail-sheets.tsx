import { t } from "@/language/translate";

import { ChoiceSheet } from "@/foundation/work-shell";

import { statusLabel, type FeedbackStatus } from "./feedback-constants";
import type { FeedbackDetail } from "./use-feedback-detail";

const MANAGED_STATUSES: readonly FeedbackStatus[] = ["new", "in_progress", "done", "declined"];
const NO_ASSIGNEE = "";

/** A manager's status and person sheets for a sent item, and the question before a draft goes. */
export function FeedbackDetailSheets({ detail }: { detail: FeedbackDetail }) {
  const { item, draft, sheet, setSheet } = detail;
  const close = () => setSheet(null);
  return (
    <>
      {item && sheet === "status" ? (
        <ChoiceSheet
          title={t("Ändra status")}
          rows={MANAGED_STATUSES.map((status) => ({ id: status, name: statusLabel(status) }))}
          selectedId={item.status}
          pick={(status) => detail.update(status as FeedbackStatus, item.assigneeId)}
          close={close}
        />
      ) : null}
      {item && sheet === "person" ? (
        <ChoiceSheet
          title={t("Byt ansvarig")}
          people
          rows={[{ id: NO_ASSIGNEE, name: t("Ingen ansvarig") }, ...detail.people]}
          selectedId={item.assigneeId ?? NO_ASSIGNEE}
          pick={(person) => detail.update(item.status, person === NO_ASSIGNEE ? null : person)}
          close={close}
        />
      ) : null}
      {draft && sheet === "delete" ? (
        <ChoiceSheet
          title={t("Ta bort utkast och inspelning?")}
          rows={[
            { id: "keep", name: t("Behåll utkastet") },
            { id: "remove", name: t("Ta bort") },
          ]}
          pick={(choice) => {
            close();
            if (choice === "remove") detail.remove();
          }}
          close={close}
        />
      ) : null}
    </>
  );
}
