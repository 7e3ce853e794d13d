import { filledText, shownText, t, uiText, type UiMessage } from "@/language/translate";
import { confirm } from "@/platform/dialogs";
import { ignore } from "@/platform/ignore";
import { randomUUID } from "@/platform/uuid";

import { request } from "@/foundation/api-client";
import type { ClockEvent, ClockOutbox } from "@/foundation/clock-outbox";
import { releaseUploads, retainUploads, type AccountScope } from "@/foundation/local-storage";
import { enqueueStampPhoto, stampPhotoKey } from "@/foundation/outbox/stamp-photo-queue";
import type { Bootstrap } from "@/foundation/server/data-shapes";
import { failureText } from "@/foundation/server/failure-message";
import { jsonInit } from "@/foundation/server/request-init";
import { pickMedia } from "@/media/media-viewer";

import {
  chosenWorkProblem,
  readClockStampResult,
  savedStatus,
  stampInput,
  stampRequest,
  type ChosenWork,
  type ClockStampResult,
  type StampAction,
} from "./clock-stamp";
import type { StampAssessment } from "./moment-assessment";
import { stampLocation, type StampPosition } from "./stamp-location";
import type { StampInput } from "./stamp-input";
import type { ActiveSession, WorkHome } from "./work-home";

export const CLOCK_PATH = "/work/clock";
export const STAMP_FAILED = uiText("Stämplingen kunde inte sparas. Försök igen.");
export const FETCHING_POSITION = "Hämtar telefonens position …";
export const SIGN_IN_TO_STAMP = uiText("Logga in igen för att stämpla.");
export const PHOTO_WITHOUT_ACCOUNT = uiText("Fotot kunde inte kopplas till ditt konto.");
export const PHOTO_AFTER_SAVE = uiText(
  "Stämplingen är sparad. Fotot kunde inte färdigställas. Sparade foton ligger kvar i bildkön. {0}",
);
export const CHANGED_ON_SERVER = uiText(
  "Stämplingen har ändrats på servern. Kontrollera statusen ovan innan du fortsätter.",
);

/** What the clock screen lends one stamp: its state as it was when the stamp was confirmed. */
export type StampHost = {
  shown: WorkHome;
  chosen: ChosenWork;
  /** In queued mode with the clock outbox there: the stamp is queued, also while online. */
  outbox: ClockOutbox | null;
  boot: Bootstrap | null;
  scope: AccountScope | null;
  setError(error: UiMessage | null): void;
  setStatus(status: UiMessage[]): void;
  setLocationText(text: string): void;
  /** The stamp is saved: the sheet closes and the choices start again. */
  saved(): void;
  /** Reads the photo queue into the screen again. */
  photosQueued(): void;
  /** Loads GET "/work" again; null when that failed. */
  reload(): Promise<WorkHome | null>;
  /** Raises the work revision and refreshes the inbox. */
  refreshAround(): void;
};

type Stamp = { action: StampAction; assessment?: StampAssessment; at?: string };

type TimedStamp = Stamp & { at: string };
type Input = ReturnType<typeof stampInput>;

function queuedEvent({
  boot,
  stamp: { action, assessment, at },
  expected,
  input,
}: {
  boot: Bootstrap;
  stamp: TimedStamp;
  expected: string | null;
  input: Input;
}): ClockEvent {
  const fields = {
    id: randomUUID(),
    at,
    userId: boot.user.id,
    organizationId: boot.organizationId,
    ...(assessment ? { assessment } : {}),
  };
  if (action === "in") return { ...fields, action, expected: null, input: input as StampInput };
  if (action === "switch") {
    return { ...fields, action, expected: expected ?? "", input: input as StampInput };
  }
  return { ...fields, action, expected: expected ?? "", input };
}

async function sendStamp(
  host: StampHost,
  stamp: TimedStamp,
  input: Input,
): Promise<{ result: ClockStampResult; queued: boolean }> {
  const running = host.shown.clock.active;
  const expected = running?.id ?? null;
  if (host.outbox) {
    if (!host.boot) throw new Error(SIGN_IN_TO_STAMP);
    const event = queuedEvent({ boot: host.boot, stamp, expected, input });
    await host.outbox.enqueue(event);
    // The replay names the new session by the event's id, as the server will.
    const sessionId = stamp.action === "out" ? expected : event.id;
    return { result: sessionId ? { sessionId } : {}, queued: true };
  }
  const body = stampRequest({
    action: stamp.action,
    expected,
    input,
    assessment: stamp.assessment,
  });
  const answer = await request(CLOCK_PATH, jsonInit("POST", body, STAMP_FAILED));
  return { result: readClockStampResult(answer), queued: false };
}

/** A stamp in on a project, or out of one, offers a photo; a switch never does. */
function offersPhoto(action: StampAction, chosen: ChosenWork, running: ActiveSession | null) {
  if (action === "in") return Boolean(chosen.project);
  return action === "out" && Boolean(running?.projectId);
}

/**
 * The camera opens once; a photo is copied under a new id and queued under the stamp's
 * session. A copy not handed to the queue stays in `held` for the caller to delete.
 */
async function takeStampPhoto({
  host,
  kind,
  sessionId,
  held,
}: {
  host: StampHost;
  kind: "in" | "out";
  sessionId: string | undefined;
  held: { id: string | null };
}): Promise<void> {
  const [photo] = await pickMedia("camera");
  if (!photo) return;
  const id = randomUUID();
  held.id = id;
  const [upload] = await retainUploads(id, [photo]);
  if (!upload || !sessionId) return;
  if (!host.scope) throw new Error(PHOTO_WITHOUT_ACCOUNT);
  await enqueueStampPhoto(stampPhotoKey(host.scope), { id, sessionId, kind, upload });
  held.id = null;
  host.photosQueued();
}

function sessionOf(work: WorkHome | null): string | null {
  return work?.clock.active?.id ?? null;
}

async function positionOrCancel(host: StampHost): Promise<StampPosition | null> {
  host.setLocationText(FETCHING_POSITION);
  const position = await stampLocation();
  host.setLocationText(position.message);
  if (position.coords) return position;
  const goOn = await confirm({
    title: t("Ingen GPS-position"),
    message: position.message,
    cancel: t("Avbryt"),
    confirm: t("Stämpla utan plats"),
  });
  return goOn ? position : null;
}

/**
 * One stamp of the clock screen, to run inside its action guard: the position,
 * the stamp itself (queued or sent at once), then the photo, which never holds
 * the stamp up and whose failure never undoes it. Resolves to whether the stamp
 * was saved.
 */
export async function runStamp(host: StampHost, stamp: Stamp): Promise<boolean> {
  const { shown, chosen } = host;
  const running = shown.clock.active;
  const shownSession = sessionOf(shown);
  if (stamp.action !== "out") {
    const problem = chosenWorkProblem(chosen);
    if (problem) {
      host.setError(problem);
      return false;
    }
  }
  host.setStatus([]);
  host.setError(null);
  const at = stamp.at ?? new Date().toISOString();
  const held: { id: string | null } = { id: null };
  let saved = false;
  let queued = false;
  let reloading: Promise<WorkHome | null> | undefined;
  let failure: UiMessage | null = null;
  try {
    const position = await positionOrCancel(host);
    if (position) {
      const input = stampInput(stamp.action, chosen, position.coords);
      const sent = await sendStamp(host, { ...stamp, at }, input);
      saved = true;
      queued = sent.queued;
      host.saved();
      host.setStatus(
        savedStatus({ action: stamp.action, result: sent.result, queued, coords: position.coords }),
      );
      // Loaded while the camera is open, the screen behind it shows the stamp as saved.
      if (!queued) reloading = host.reload();
      if (offersPhoto(stamp.action, chosen, running)) {
        const kind = stamp.action === "in" ? "in" : "out";
        await takeStampPhoto({ host, kind, sessionId: sent.result.sessionId, held });
      }
    }
  } catch (caught) {
    const message = failureText(caught, STAMP_FAILED);
    failure = saved ? filledText(PHOTO_AFTER_SAVE, [shownText(message)]) : message;
  }
  if (held.id) await releaseUploads(held.id).catch(ignore);
  const reloaded = saved && queued ? undefined : await (reloading ?? host.reload());
  host.refreshAround();
  if (failure) host.setError(failure);
  if (!saved && reloaded && sessionOf(reloaded) !== shownSession) {
    host.setStatus([CHANGED_ON_SERVER]);
  }
  return saved;
}
