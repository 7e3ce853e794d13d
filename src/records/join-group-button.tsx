import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";

/** The offer to join the project group a new record goes to, shown while the user is not in it. */
export function JoinGroupButton({
  shown,
  disabled,
  join,
}: {
  shown: boolean;
  disabled: boolean;
  join: () => void;
}) {
  if (!shown) return null;
  return (
    <WorkButton title={t("Gå med i projektgruppen")} secondary disabled={disabled} onPress={join} />
  );
}
