import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

import { languageStore } from "@/language/language-store";
import { uiText } from "@/language/translate";

import { useSession } from "@/foundation/app-context";
import { failureMessage } from "@/foundation/server/failure-message";
import { API_URL } from "@/foundation/server/server-settings";
import { localScope } from "@/foundation/storage/account-scope";
import { sharedRecord } from "@/foundation/storage/shared-record";
import { configVersion } from "@/platform/app-info";
import { deviceModel, osVersion } from "@/platform/device-info";
import { documentUri, fileSize } from "@/platform/files";
import { watchOtherWrites } from "@/platform/key-value-changes";
import { keyValueStore } from "@/platform/key-value-store";
import { randomUUID } from "@/platform/uuid";
import { WriteChain } from "@/platform/write-chain";

import { RECORDING_ERRORS, useRecording } from "./feedback-recording";
import { SEND_ERRORS, deliver, discardMedia, upload } from "./feedback-send";
import {
  readStoredDrafts,
  type DraftFields,
  type FeedbackDraft,
  type FeedbackDiagnostics,
} from "./feedback-shapes";
import { summarizeVoice } from "./feedback-voice";
import { OperationLock } from "./operation-lock";
import { RecordingBanner } from "./recording-banner";
import { CAPTURE_ERRORS } from "./screen-capture";

export const FEEDBACK_QUEUE_MS = 30000;

export const FEEDBACK_ERRORS = {
  missingContext: "Feedback context missing",
  unreadable: uiText("Dina sparade förslag kunde inte läsas. Starta om appen."),
  signIn: uiText("Logga in för att skapa ett appförslag."),
  missingDraft: uiText("Utkastet saknas på den här enheten."),
  recorded: RECORDING_ERRORS.recorded,
  noCapture: CAPTURE_ERRORS.missing,
  summary: uiText("Vidmar kunde inte sammanfatta förslaget. Försök igen."),
  noTitle: uiText("Skriv en kort rubrik."),
  locked: uiText("Vänta tills uppladdningen är klar."),
};

export type { DraftFields };

export type FeedbackController = {
  /** The drafts not discarded, in the order they were made. */
  drafts: FeedbackDraft[];
  ready: boolean;
  busy: boolean;
  active: boolean;
  error: string | null;
  create(): Promise<string>;
  change(id: string, fields: DraftFields): Promise<void>;
  record(id: string, live: boolean): Promise<void>;
  stop(): Promise<void>;
  submit(id: string): Promise<void>;
  summarize(id: string): Promise<void>;
  discard(id: string): Promise<void>;
};

const FeedbackContext = createContext<FeedbackController | null>(null);

export function useFeedback(): FeedbackController {
  const feedback = useContext(FeedbackContext);
  if (!feedback) throw new Error(FEEDBACK_ERRORS.missingContext);
  return feedback;
}

export function feedbackKey(scope: string): string {
  return `${scope}:app-feedback`;
}

function freshDiagnostics(): FeedbackDiagnostics {
  return {
    version: configVersion ?? "unknown",
    platform: "android",
    os: osVersion,
    device: deviceModel ?? "web",
    language: languageStore.get(),
    routes: [],
  };
}

function newDraft(): FeedbackDraft {
  return {
    id: randomUUID(),
    title: "",
    body: "",
    category: "bug",
    videoUri: null,
    durationMs: 0,
    transcript: [],
    diagnostics: freshDiagnostics(),
  };
}

/**
 * The draft's screen recording, found again: its own file, or "screen.mp4" of its recording
 * folder when it has none, so a draft whose capture never reported gets its recording back.
 * Null when the file is missing or empty.
 */
export async function restoreVideo(id: string, videoUri: string | null): Promise<string | null> {
  const uri = videoUri || documentUri("feedback", id, "screen.mp4");
  const size = await fileSize(uri);
  return size !== null && size > 0 ? uri : null;
}

async function loadDrafts(key: string): Promise<FeedbackDraft[]> {
  const drafts = readStoredDrafts(await keyValueStore.getItem(key));
  return Promise.all(
    drafts.map(async (draft) => ({
      ...draft,
      videoUri: await restoreVideo(draft.id, draft.videoUri),
    })),
  );
}

function useAccountKey(): string | null {
  const { boot } = useSession();
  const organizationId = boot?.organizationId;
  const userId = boot?.user.id;
  return organizationId && userId ? feedbackKey(localScope(API_URL, organizationId, userId)) : null;
}

type DraftsChange = (drafts: FeedbackDraft[]) => FeedbackDraft[];

type Store = {
  list: React.MutableRefObject<FeedbackDraft[]>;
  /**
   * Applies `change` to the drafts shown, at once, and then to the drafts as stored, another
   * tab's among them, under the lock all tabs share, so that no tab writes over another's.
   */
  update(change: DraftsChange): Promise<void>;
  /** Shows the drafts as stored, another tab's among them, unless a change of this tab came meanwhile. */
  reload(): Promise<void>;
  /** Whether the draft is still stored: another tab may have sent it. */
  isStored(id: string): Promise<boolean>;
  /** Runs a send alone among every tab's sends. */
  sending<T>(step: () => Promise<T>): Promise<T>;
  find(id: string): FeedbackDraft;
  change(id: string, fields: DraftFields): Promise<void>;
};

type Loaded = { key: string | null; drafts: FeedbackDraft[]; ready: boolean; error: string | null };

const NOT_LOADED: Omit<Loaded, "key"> = { drafts: [], ready: false, error: null };

/** The account's drafts: the list in memory, shown at once, and written in the order of changes. */
function useDraftStore(key: string | null) {
  const [loaded, setLoaded] = useState<Loaded>({ key: null, ...NOT_LOADED });
  const list = useRef<FeedbackDraft[]>([]);
  const chain = useRef(new WriteChain());
  // Counts the changes asked for, so that a reload never shows a list older than this tab's.
  const asked = useRef(0);

  useEffect(() => {
    let open = true;
    list.current = [];
    if (key === null) return;
    loadDrafts(key).then(
      (drafts) => {
        if (!open) return;
        list.current = drafts;
        setLoaded({ key, drafts, ready: true, error: null });
      },
      () => {
        if (open) setLoaded({ key, ...NOT_LOADED, error: FEEDBACK_ERRORS.unreadable });
      },
    );
    return () => {
      open = false;
    };
  }, [key]);

  const store = useMemo<Store>(() => {
    const show = (next: FeedbackDraft[]) => {
      list.current = next;
      setLoaded((shown) => (shown.key === key ? { ...shown, drafts: next } : shown));
    };
    const record = key === null ? null : sharedRecord(keyValueStore, key);
    const storedDrafts = async () => (record ? readStoredDrafts(await record.read()) : []);
    const update = async (change: DraftsChange) => {
      asked.current += 1;
      show(change(list.current));
      if (!record) return;
      await chain.current.run(() =>
        record.locked(async () => record.write(JSON.stringify(change(await storedDrafts())))),
      );
    };
    // Read under the lock, so that they see the last change of any tab.
    const reload = async () => {
      if (key === null || !record) return;
      const before = asked.current;
      const drafts = await chain.current.run(() => record.locked(() => loadDrafts(key)));
      if (asked.current === before) show(drafts);
    };
    const isStored = async (id: string) =>
      record !== null && (await record.locked(storedDrafts)).some((draft) => draft.id === id);
    const sending = <T,>(step: () => Promise<T>) => (record ? record.sending(step) : step());
    const find = (id: string) => {
      const draft = list.current.find((entry) => entry.id === id);
      if (!draft) throw new Error(FEEDBACK_ERRORS.missingDraft);
      return draft;
    };
    const change = async (id: string, fields: DraftFields) => {
      if (!list.current.some((draft) => draft.id === id)) return;
      await update((drafts) =>
        drafts.map((draft) => (draft.id === id ? { ...draft, ...fields, id } : draft)),
      );
    };
    return { list, update, reload, isStored, sending, find, change };
  }, [key]);

  // Another tab's drafts show here too, and the queue of either tab sends them.
  useEffect(() => {
    if (key === null) return;
    return watchOtherWrites(key, () => void store.reload().catch(() => undefined));
  }, [key, store]);

  // Another account's drafts never show, not even for the render before its own are read.
  const current = loaded.key === key && key !== null ? loaded : NOT_LOADED;
  return { all: current.drafts, ready: current.ready, loadError: current.error, store };
}

type Operations = {
  store: Store;
  lock: OperationLock;
  online: boolean;
  setError(error: string | null): void;
  /** Stops the running recording of this draft, if there is one. */
  stopRecordingOf(id: string): Promise<void>;
};

/**
 * One send at a time: every operation that sends holds the lock, and the queue, `submit`,
 * `summarize` and `discard` return or fail while it is held.
 */
function useOperations({ store, lock, online, setError, stopRecordingOf }: Operations) {
  // A lock taken by another step meanwhile leaves the draft to the queue's next pass.
  const locked = useCallback(
    async (step: () => Promise<void>): Promise<void> => {
      const token = lock.take();
      if (token === null) return;
      try {
        await step();
      } finally {
        lock.release(token);
      }
    },
    [lock],
  );

  // One tab sends at a time, and a draft another tab has sent meanwhile is not sent again.
  const send = useCallback(
    (id: string) =>
      store.sending(async () => {
        const without: DraftsChange = (drafts) => drafts.filter((entry) => entry.id !== id);
        if (!(await store.isStored(id))) return store.update(without);
        const draft = store.find(id);
        await deliver(draft);
        await store.update(without);
        await discardMedia(id, [draft.videoUri, draft.voiceUri]);
      }),
    [store],
  );

  // A failed send stays queued with its message, and the next pass tries it again.
  const sendNoting = useCallback(
    async (id: string) => {
      try {
        await send(id);
      } catch (failure) {
        const message = failureMessage(failure, SEND_ERRORS.send);
        await store.change(id, { error: message });
        throw new Error(message);
      }
    },
    [send, store],
  );

  // The drafts are read again first, so that the tab left sends those a closed tab queued.
  const flush = useCallback(async () => {
    if (lock.isHeld()) return;
    await store.reload().catch(() => undefined);
    const next = store.list.current.find((draft) => draft.queued);
    if (!next) return;
    await locked(() => sendNoting(next.id)).catch(() => undefined);
  }, [lock, locked, sendNoting, store]);

  const submit = useCallback(
    async (id: string) => {
      if (lock.isHeld()) return;
      if (store.find(id).title.trim() === "") throw new Error(FEEDBACK_ERRORS.noTitle);
      await store.change(id, { queued: true, error: null });
      if (!online) return;
      await locked(() => sendNoting(id));
    },
    [lock, locked, online, sendNoting, store],
  );

  const discard = useCallback(
    async (id: string) => {
      if (lock.isHeld()) throw new Error(FEEDBACK_ERRORS.locked);
      store.find(id);
      await stopRecordingOf(id);
      await store.change(id, { deleted: true, queued: true, error: null });
      if (!online) return;
      await locked(() => sendNoting(id)).catch(() => undefined);
    },
    [lock, locked, online, sendNoting, stopRecordingOf, store],
  );

  const summarize = useCallback(
    async (id: string) => {
      const token = lock.take();
      if (token === null) return;
      setError(null);
      try {
        await upload(store.find(id));
        const answer = await summarizeVoice(id, store.find(id).transcript);
        const { body } = store.find(id);
        await store.change(id, {
          summary: answer.summary,
          transcript: answer.transcript,
          body: body.trim() === "" ? answer.summary.problem : body,
        });
      } catch (failure) {
        const message = failureMessage(failure, FEEDBACK_ERRORS.summary);
        setError(message);
        throw new Error(message);
      } finally {
        lock.release(token);
      }
    },
    [lock, setError, store],
  );

  return { flush, submit, discard, summarize };
}

/** A pass at once whenever the queue starts (so also on reconnect), then one every 30 s. */
function useSendQueue(flush: () => Promise<void>, running: boolean): void {
  useEffect(() => {
    if (!running) return;
    void flush();
    const timer = setInterval(() => void flush(), FEEDBACK_QUEUE_MS);
    return () => clearInterval(timer);
  }, [flush, running]);
}

/** Holds the account's app-feedback drafts and sends the approved ones. */
export function FeedbackProvider({ children }: { children: ReactNode }) {
  const { online } = useSession();
  const key = useAccountKey();
  const { all, ready, loadError, store } = useDraftStore(key);
  const [locked, setLocked] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [lock] = useState(() => new OperationLock(setLocked));
  const recording = useRecording({ store, lock, online, setError });
  const { record, stop } = recording;
  const operations = useOperations({
    store,
    lock,
    online,
    setError,
    stopRecordingOf: recording.stopIfRecording,
  });
  // The queue waits while a recording runs, so nothing uploads beside the capture.
  useSendQueue(operations.flush, online && ready && recording.recording === null);
  const busy = locked || recording.finishing;

  const create = useCallback(async () => {
    if (!ready) throw new Error(FEEDBACK_ERRORS.signIn);
    const draft = newDraft();
    await store.update((drafts) => [...drafts, draft]);
    return draft.id;
  }, [ready, store]);

  const drafts = useMemo(() => all.filter((draft) => !draft.deleted), [all]);
  const { submit, discard, summarize } = operations;
  const active = recording.recording !== null;
  const controller = useMemo<FeedbackController>(
    () => ({
      drafts,
      ready,
      busy,
      active,
      error: error ?? loadError,
      create,
      change: store.change,
      record,
      stop,
      submit,
      summarize,
      discard,
    }),
    [
      drafts,
      ready,
      busy,
      active,
      error,
      loadError,
      create,
      store,
      record,
      stop,
      submit,
      summarize,
      discard,
    ],
  );

  return (
    <FeedbackContext.Provider value={controller}>
      {children}
      {recording.recording ? (
        <RecordingBanner
          live={recording.recording.live}
          seconds={recording.seconds}
          stop={() =>
            void stop().catch((failure: unknown) =>
              setError(failureMessage(failure, RECORDING_ERRORS.stop)),
            )
          }
        />
      ) : null}
    </FeedbackContext.Provider>
  );
}
