import { useCallback } from "react";
import { ScrollView } from "react-native";

import { refreshAttention } from "@/foundation/session/attention";
import { FullScreenModal } from "@/foundation/ui/sheets";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { t } from "@/language/translate";
import type { MediaUpload } from "@/media/media-upload";

import { PollEditForm, PollReview } from "./poll-create-form";
import type { TimePoll, TimePollInitial } from "./poll-shapes";
import { pollStyles as styles } from "./poll-styles";
import { PollView } from "./poll-view";
import { usePollCreation } from "./use-poll-creation";
import { usePollFrame } from "./use-poll-frame";
import { usePollViewing } from "./use-poll-viewing";

export type { PollReference, TimePollInitial } from "./poll-shapes";

export type TimePollSheetProps = {
  initial?: TimePollInitial;
  /** They start the sheet's media list. */
  initialUploads?: MediaUpload[];
  /** A poll to show; without it the sheet makes a new one. */
  id?: string;
  /** Works on the example polls instead of the server. */
  example?: boolean;
  close: () => void;
  /** After every successful create, vote or close. */
  saved?: () => void;
};

const NO_INITIAL: TimePollInitial = {};
const NO_UPLOADS: MediaUpload[] = [];

/**
 * One full-screen sheet for every time poll: opened without an id it makes a new one, with
 * an id (or once made) it shows the poll, takes the user's one vote and lets its creator close
 * it. Dismissing waits until no request and no file work runs.
 */
export function TimePollSheet({
  initial = NO_INITIAL,
  initialUploads = NO_UPLOADS,
  id,
  example = false,
  close,
  saved,
}: TimePollSheetProps) {
  const frame = usePollFrame(!example);
  const viewing = usePollViewing({ id, example, frame, close, saved });
  const { show } = viewing;
  const created = useCallback(
    (poll: TimePoll) => {
      show(poll);
      saved?.();
      refreshAttention();
    },
    [show, saved],
  );
  const creation = usePollCreation({
    initial,
    initialUploads,
    example,
    frame,
    loads: id === undefined && !example,
    created,
  });
  const { busy } = frame;
  const viewingMode = id !== undefined || viewing.poll !== null;
  const title = viewingMode
    ? t("Tidsomröstning")
    : creation.reviewing
      ? t("Granska omröstning")
      : t("Ny tidsomröstning");

  const dismiss = () => {
    if (!busy && !creation.media.busy) close();
  };

  return (
    <FullScreenModal back={dismiss}>
      <WorkShell title={title} error={frame.error} loading={busy} onBack={dismiss}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {viewingMode ? (
            <PollView viewing={viewing} busy={busy} example={example} close={close} />
          ) : creation.reviewing ? (
            <PollReview
              creation={creation}
              busy={busy}
              example={example}
              reference={initial.reference}
            />
          ) : (
            <PollEditForm creation={creation} busy={busy} example={example} />
          )}
          {frame.error !== null && viewing.poll === null && !creation.attempted ? (
            <WorkButton title={t("Hämta igen")} secondary onPress={frame.loadAgain} />
          ) : null}
        </ScrollView>
      </WorkShell>
    </FullScreenModal>
  );
}
