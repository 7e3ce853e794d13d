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
import { configVersion } from "@/platform/app-info";
import { deviceModel, osVersion } from "@/platform/device-info";
import { documentUri, fileSize } from "@/platform/files";
import { keyValueStore } from "@/platform/key-value-store";
import { randomUUID } from "@/platform/uuid";
import { WriteChain } from "@/platform/write-chain";

import { SEND_ERRORS, deliver, discardMedia } from "./feedback-send";
import { readStoredDrafts, type FeedbackDraft, type FeedbackDiagnostics } from "./feedback-shapes";
import { captureAvailable } from "./screen-capture";

export const FEEDBACK_QUEUE_MS = 30000;

export const FEEDBACK_ERRORS = {
  missingContext: "Feedback context missing",
  unreadable: uiText("Dina sparade förslag kunde inte läsas. Starta om appen."),
  signIn: uiText("Logga in för att skapa ett appförslag."),
  missingDraft: uiText("Utkastet saknas på den här enheten."),
  recorded: uiText("Skapa ett nytt förslag för att spela in igen."),
  noCapture: uiText(
    "Installera den nya Android-versionen för att spela in skärmen. Du kan skriva ett förslag redan nu.",
  ),
  noTitle: uiText("Skriv en kort rubrik."),
  locked: uiText("Vänta tills uppladdningen är klar."),
};

export type DraftFields = Partial<Omit<FeedbackDraft, "id">>;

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
  submit(id: string): Promise<void>;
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

/** A draft whose capture never reported gets its screen recording back when the file is there. */
async function restoreVideo(draft: FeedbackDraft): Promise<FeedbackDraft> {
  const uri = draft.videoUri ?? documentUri("feedback", draft.id, "screen.mp4");
  const size = await fileSize(uri);
  return { ...draft, videoUri: size !== null && size > 0 ? uri : null };
}

async function loadDrafts(key: string): Promise<FeedbackDraft[]> {
  const drafts = readStoredDrafts(await keyValueStore.getItem(key));
  return Promise.all(drafts.map(restoreVideo));
}

function useAccountKey(): string | null {
  const { boot } = useSession();
  const organizationId = boot?.organizationId;
  const userId = boot?.user.id;
  return organizationId && userId ? feedbackKey(localScope(API_URL, organizationId, userId)) : null;
}

type Store = {
  list: React.MutableRefObject<FeedbackDraft[]>;
  persist(next: FeedbackDraft[]): Promise<void>;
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
    const persist = async (next: FeedbackDraft[]) => {
      list.current = next;
      setLoaded((shown) => (shown.key === key ? { ...shown, drafts: next } : shown));
      if (key === null) return;
      const written = JSON.stringify(next);
      await chain.current.run(() => keyValueStore.setItem(key, written));
    };
    const find = (id: string) => {
      const draft = list.current.find((entry) => entry.id === id);
      if (!draft) throw new Error(FEEDBACK_ERRORS.missingDraft);
      return draft;
    };
    const change = async (id: string, fields: DraftFields) => {
      if (!list.current.some((draft) => draft.id === id)) return;
      await persist(
        list.current.map((draft) => (draft.id === id ? { ...draft, ...fields, id } : draft)),
      );
    };
    return { list, persist, find, change };
  }, [key]);

  // Another account's drafts never show, not even for the render before its own are read.
  const current = loaded.key === key && key !== null ? loaded : NOT_LOADED;
  return { all: current.drafts, ready: current.ready, loadError: current.error, store };
}

type Operations = {
  store: Store;
  online: boolean;
  setBusy(busy: boolean): void;
  setError(error: string | null): void;
};

/**
 * One send at a time: every operation that sends holds the lock, and the queue, `submit` and
 * `discard` return or fail while it is held.
 */
function useOperations({ store, online, setBusy, setError }: Operations) {
  const lock = useRef(false);

  const locked = useCallback(
    async <T,>(step: () => Promise<T>): Promise<T> => {
      lock.current = true;
      setBusy(true);
      try {
        return await step();
      } finally {
        lock.current = false;
        setBusy(false);
      }
    },
    [setBusy],
  );

  const send = useCallback(
    async (id: string) => {
      const draft = store.find(id);
      await deliver(draft);
      await store.persist(store.list.current.filter((entry) => entry.id !== id));
      await discardMedia(id, [draft.videoUri, draft.voiceUri]);
    },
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

  const flush = useCallback(async () => {
    if (lock.current) return;
    const next = store.list.current.find((draft) => draft.queued);
    if (!next) return;
    await locked(() => sendNoting(next.id)).catch(() => undefined);
  }, [locked, sendNoting, store]);

  const submit = useCallback(
    async (id: string) => {
      if (lock.current) return;
      if (store.find(id).title.trim() === "") throw new Error(FEEDBACK_ERRORS.noTitle);
      await store.change(id, { queued: true, error: null });
      if (!online) return;
      await locked(() => sendNoting(id));
    },
    [locked, online, sendNoting, store],
  );

  const discard = useCallback(
    async (id: string) => {
      if (lock.current) throw new Error(FEEDBACK_ERRORS.locked);
      store.find(id);
      await store.change(id, { deleted: true, queued: true, error: null });
      if (!online) return;
      await locked(() => sendNoting(id)).catch(() => undefined);
    },
    [locked, online, sendNoting, store],
  );

  const record = useCallback(
    async (id: string) => {
      if (lock.current) return;
      if (store.find(id).videoUri) throw new Error(FEEDBACK_ERRORS.recorded);
      if (!captureAvailable()) {
        setError(FEEDBACK_ERRORS.noCapture);
        throw new Error(FEEDBACK_ERRORS.noCapture);
      }
    },
    [setError, store],
  );

  return { flush, submit, discard, record };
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
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const operations = useOperations({ store, online, setBusy, setError });
  useSendQueue(operations.flush, online && ready);

  const create = useCallback(async () => {
    if (!ready) throw new Error(FEEDBACK_ERRORS.signIn);
    const draft = newDraft();
    await store.persist([...store.list.current, draft]);
    return draft.id;
  }, [ready, store]);

  const drafts = useMemo(() => all.filter((draft) => !draft.deleted), [all]);
  const { submit, discard, record } = operations;
  const controller = useMemo<FeedbackController>(
    () => ({
      drafts,
      ready,
      busy,
      active: false,
      error: error ?? loadError,
      create,
      change: store.change,
      record,
      submit,
      discard,
    }),
    [drafts, ready, busy, error, loadError, create, store, record, submit, discard],
  );

  return <FeedbackContext.Provider value={controller}>{children}</FeedbackContext.Provider>;
}
