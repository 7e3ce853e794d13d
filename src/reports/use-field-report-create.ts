import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { api, request } from "@/foundation/api-client";
import { API_URL } from "@/foundation/server/server-settings";
import { localScope, type RetainedUpload } from "@/foundation/local-storage";
import { useInbox, useSession } from "@/foundation/app-context";
import {
  answeredConversationId,
  readProjectMembers,
  UNREADABLE_ANSWER,
  unreadableAnswer,
} from "@/foundation/server/data-readers";
import { failureText } from "@/foundation/server/failure-message";
import { useProjectsContext } from "@/foundation/server/projects-context";
import { jsonInit } from "@/foundation/server/request-init";
import type { Priority } from "@/foundation/ui/record-kinds";
import { useMounted } from "@/foundation/ui/mounted";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { uiText, type UiMessage } from "@/language/translate";
import { appendDictation, useDictation } from "@/media/dictation";
import type { MediaUpload } from "@/media/media-upload";
import { useTaskMedia } from "@/media/task-media";
import { fileSize } from "@/platform/files";
import { randomUUID } from "@/platform/uuid";
import { uploadTranscripts } from "@/records/ata-transcripts";
import { preferredTaskChat } from "@/records/preferred-task-chat";
import { isPriority } from "@/records/priority-checklist";
import {
  chooseRecordChat,
  conversationLinkPath,
  readRecordConversationLink,
  type RecordConversationLink,
} from "@/records/record-conversation-link";
import { RECORD_CREATE_FAILED, RECORDS_PATH } from "@/records/record-create-request";
import {
  loadSourceMessages,
  SOURCES_LOAD_FAILED,
  type SourceMessages,
} from "@/records/source-messages";
import { calendarToday } from "@/work/stockholm-dates";

import {
  EMPTY_ASSISTANT_STATE,
  type AcceptedAtaProposal,
  type AtaAssistantState,
} from "./ata-assistant-shapes";
import type { MaterialCartRow, MaterialCartRequest } from "./ata-data";
import { ataDraftKey, clearAtaDraft, readAtaDraft, saveAtaDraft, type AtaDraft } from "./ata-draft";
import {
  appliedProposal,
  ataCreateRequest,
  documentationText,
  FIELD_ANSWER_MAX_LENGTH,
  FIELD_TITLE_MAX_LENGTH,
  fieldReportProblem,
  faultReportRequest,
  responsibleInEffect,
  type ChosenPerson,
  type FieldMembership,
} from "./field-report-create-rules";
import { fieldReportBody, type FieldReportKind } from "./field-report-questions";

export const ATA_PATH = "/ata";
export const NO_RECORD_CHAT = uiText(
  "Rapporten är sparad. Projektchatten kunde inte kopplas för bilagorna. Försök igen.",
);
export const CHAT_UNAVAILABLE = uiText("Projektchatten är inte tillgänglig för bilagorna.");
export const DRAFT_NEEDS_PROJECT = uiText("Välj ett projekt innan du sparar utkastet.");
export const DRAFT_SAVED = uiText("Utkast och bilagor sparade på den här enheten.");
export const DRAFT_RESTORED = uiText("Sparat utkast återställt.");
export const TOO_MANY_DOCUMENTS = uiText("Högst 10 bilagor kan sparas.");
const MEMBERS_FAILED = uiText("Projektgruppen kunde inte hämtas.");
const JOIN_FAILED = uiText("Kunde inte gå med i projektgruppen.");
const DRAFT_FAILED = uiText("Utkastet kunde inte sparas.");
const ATTACHMENTS_MAX = 10;
const DESCRIPTION = "description";

export type FieldReportParams = {
  kind: FieldReportKind;
  projectId: string;
  title: string;
  lineItemId: string;
  conversationId: string;
  messageId: string;
  rework: boolean;
};

/**
 * The draft's copies that are still there. A browser page keeps no copies, only the picked
 * files' page addresses, which a reload ends: there a restored draft comes back without them.
 */
async function presentUploads(uploads: readonly RetainedUpload[]): Promise<RetainedUpload[]> {
  const sizes = await Promise.all(uploads.map((upload) => fileSize(upload.uri)));
  return uploads.filter((_upload, index) => sizes[index] !== null);
}

async function recordChat(recordId: string): Promise<RecordConversationLink> {
  let link = readRecordConversationLink(
    await request<unknown>(conversationLinkPath(recordId), { fallback: NO_RECORD_CHAT }),
  );
  if (!link) throw unreadableAnswer();
  if (!link.valid) {
    const choice = preferredTaskChat(link.choices);
    if (!choice) throw new Error(NO_RECORD_CHAT);
    link = await chooseRecordChat(recordId, choice.id);
  }
  return link;
}

/** The two steps of a new fault report or ÄTA: their state, the draft and the creation. */
export function useFieldReportCreate(params: FieldReportParams) {
  const { kind, conversationId, messageId } = params;
  const isAta = kind === "ata";
  const router = useRouter();
  const { boot, user, online } = useSession();
  const { enqueue } = useInbox();
  const projects = useProjectsContext();
  const { context } = projects;
  const mounted = useMounted();
  const flight = useSingleFlight();

  const [recordId, setRecordId] = useState(randomUUID);
  const [chosenId, setChosenId] = useState(params.projectId);
  const [title, setTitleState] = useState(params.title.slice(0, FIELD_TITLE_MAX_LENGTH));
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [category, setCategory] = useState("Tillägg");
  const [more, setMore] = useState(false);
  const [cart, setCart] = useState<MaterialCartRow[]>([]);
  const [assistant, setAssistant] = useState<AtaAssistantState>(EMPTY_ASSISTANT_STATE);
  const [step, setStep] = useState<1 | 2>(1);
  const [person, setPerson] = useState<ChosenPerson>({ chosen: false });
  const [due, setDue] = useState("");
  const [collaboratorIds, setCollaboratorIds] = useState<string[]>([]);
  const [priority, setPriority] = useState<Priority>("normal");
  const [lineItemId, setLineItemId] = useState<string | null>(params.lineItemId || null);
  const [membership, setMembership] = useState<FieldMembership | null>(null);
  const [sources, setSources] = useState<SourceMessages | null>(null);
  const [sourcesLoad, setSourcesLoad] = useState(0);
  // Which load of the sources failed last: a retry or another message waits anew.
  const [failedLoad, setFailedLoad] = useState<string | null>(null);
  const [created, setCreated] = useState(false);
  const [notice, setNotice] = useState<UiMessage | null>(null);
  // The draft key whose draft has been read; an ÄTA is ready once its own key's is.
  const [readKey, setReadKey] = useState<string | null>(null);
  const [error, setError] = useState<UiMessage | null>(null);
  const [projectSheet, setProjectSheet] = useState(false);
  const [dictatedField, setDictatedField] = useState<string | null>(null);
  // The answers as the dictation and transcript callbacks must see them, ahead of renders.
  const answersNow = useRef(answers);
  const titleNow = useRef(title);

  const draftKey =
    isAta && boot
      ? ataDraftKey(localScope(API_URL, boot.organizationId, boot.user.id), params)
      : null;

  const changeAnswers = useCallback((next: Record<string, string>) => {
    answersNow.current = next;
    setAnswers(next);
  }, []);
  const change = useCallback(
    (key: string, text: string) => changeAnswers({ ...answersNow.current, [key]: text }),
    [changeAnswers],
  );
  const setTitle = useCallback((next: string) => {
    titleNow.current = next;
    setTitleState(next);
  }, []);
  const appendTo = useCallback(
    (key: string, addition: string) =>
      change(
        key,
        appendDictation(answersNow.current[key] ?? "", addition, FIELD_ANSWER_MAX_LENGTH),
      ),
    [change],
  );
  // An ÄTA keeps its transcripts with the attachments; a fault report writes them out.
  const media = useTaskMedia((line) => {
    if (!isAta) appendTo(DESCRIPTION, line);
  });
  const dictation = useDictation((field, heard) => appendTo(field, heard));

  const project =
    context?.projects.find((entry) => entry.id === (chosenId || context.suggestedProjectId)) ??
    null;
  const chatId = project?.conversationId ?? null;
  const shownMembership = project && membership?.projectId === project.id ? membership : null;
  const responsibleId = responsibleInEffect({
    chosen: person,
    project,
    membership: shownMembership,
    userId: user?.id ?? null,
  });
  const today = calendarToday();
  const summary = fieldReportBody({ kind, answers, category, today });
  const ready = !isAta || (draftKey !== null && readKey === draftKey);
  const busy = flight.busy;
  const locked = busy || media.busy || dictation.active || created || !ready;

  function restore(draft: AtaDraft) {
    setRecordId(draft.id);
    setChosenId(draft.projectId);
    setTitle(draft.title);
    changeAnswers(draft.values);
    setCart(draft.cart);
    setAssistant(draft.assistant);
    if (draft.category) setCategory(draft.category);
    setLineItemId(draft.lineId);
    setPerson({ chosen: true, id: draft.person });
    setDue(draft.due);
    setPriority(isPriority(draft.priority) ? draft.priority : "normal");
    media.restore(draft.uploads);
    if (draft.savedRecordId) {
      setCreated(true);
      setStep(2);
    }
    setNotice(DRAFT_RESTORED);
  }

  // The draft of this route, read once per key; a later change of the key reads anew.
  useEffect(() => {
    if (!draftKey) return;
    let current = true;
    readAtaDraft(draftKey)
      .then(async (draft) =>
        draft ? { ...draft, uploads: await presentUploads(draft.uploads) } : null,
      )
      .then(
        (draft) => {
          if (!current || !mounted()) return;
          if (draft) restore(draft);
          setReadKey(draftKey);
        },
        (failure: unknown) => {
          if (!current || !mounted()) return;
          setError(failureText(failure, DRAFT_FAILED));
          setReadKey(draftKey);
        },
      );
    return () => {
      current = false;
    };
    // `restore` only sets state; the key alone says when to read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [draftKey, mounted]);

  const sourceGiven = conversationId !== "" && messageId !== "";
  const sourcesKey = [conversationId, messageId, sourcesLoad].join("\n");
  const sourcesFailed = sourceGiven && failedLoad === sourcesKey && sources === null;
  useEffect(() => {
    if (!sourceGiven) return;
    let current = true;
    loadSourceMessages(conversationId, messageId).then(
      (answer) => {
        if (!current || !mounted()) return;
        setSources(answer);
        if (titleNow.current.trim() === "") {
          const source = answer.messages.find((message) => message.id === messageId);
          const text = source?.body?.trim() ? source.body : uiText("Nytt underlag");
          setTitle(text.slice(0, FIELD_TITLE_MAX_LENGTH));
        }
        if (answer.projectId) setChosenId(answer.projectId);
      },
      (failure: unknown) => {
        if (!current || !mounted()) return;
        setFailedLoad(sourcesKey);
        setError(failureText(failure, SOURCES_LOAD_FAILED));
      },
    );
    return () => {
      current = false;
    };
  }, [conversationId, messageId, sourceGiven, sourcesKey, mounted, setTitle]);

  const projectId = project?.id ?? "";
  useEffect(() => {
    if (!projectId || !chatId) return;
    let current = true;
    api.projectMembers(chatId).then(
      (answer) => {
        if (!current || !mounted()) return;
        const read = readProjectMembers(answer);
        if (!read) setError(UNREADABLE_ANSWER);
        else if (read.conversationId === chatId) {
          setMembership({
            projectId,
            memberIds: read.members.map((member) => member.id),
            joined: read.joined,
          });
        }
      },
      (failure: unknown) => {
        if (current && mounted()) setError(failureText(failure, MEMBERS_FAILED));
      },
    );
    return () => {
      current = false;
    };
  }, [projectId, chatId, mounted]);

  const problem = () =>
    fieldReportProblem({
      kind,
      project,
      membership: shownMembership,
      title,
      answers,
      category,
      today,
      collaboratorIds,
      responsibleId,
      sourceWaiting: sourceGiven && sources === null,
    });

  async function join() {
    if (!project || busy) return;
    await flight.run(async () => {
      setError(null);
      try {
        const conversation = answeredConversationId(
          await api.openChat({ kind: "project", id: project.id }),
        );
        const read = readProjectMembers(await api.projectMember(conversation, "join"));
        if (!read) throw unreadableAnswer();
        if (!mounted()) return;
        setMembership({
          projectId: project.id,
          memberIds: read.members.map((member) => member.id),
          joined: read.joined,
        });
        void projects.refresh();
      } catch (failure) {
        if (mounted()) setError(failureText(failure, JOIN_FAILED));
      }
    });
  }

  /** Stores the draft with copies of `uploads`; the screen's attachments become the copies. */
  async function persistDraft(uploads: MediaUpload[], saved: boolean): Promise<AtaDraft> {
    const draftProject = project?.id ?? chosenId;
    if (!draftKey || !draftProject) throw new Error(DRAFT_NEEDS_PROJECT);
    const stored = await saveAtaDraft(
      draftKey,
      {
        id: recordId,
        projectId: draftProject,
        title: titleNow.current,
        values: answersNow.current,
        cart,
        assistant,
        category,
        lineId: lineItemId,
        person: responsibleId,
        due,
        priority,
        sourceMessageIds: messageId ? [messageId] : [],
        ...(saved ? { savedRecordId: recordId } : {}),
      },
      uploads,
    );
    if (mounted()) {
      media.restore(stored.uploads);
      setNotice(DRAFT_SAVED);
    }
    return stored;
  }

  const saveDraft = () =>
    void flight.run(async () => {
      setError(null);
      try {
        await persistDraft(media.uploads, created);
      } catch (failure) {
        if (mounted()) setError(failureText(failure, DRAFT_FAILED));
      }
    });

  async function sendDocumentation(uploads: MediaUpload[]) {
    const link = await recordChat(recordId);
    if (!link.conversationId) throw new Error(CHAT_UNAVAILABLE);
    await enqueue(
      {
        conversationId: link.conversationId,
        body: documentationText(kind, titleNow.current),
        reply: null,
        context: { taskRecordId: recordId },
      },
      uploads,
    );
    if (mounted()) media.clear();
  }

  const create = () =>
    void flight.run(async () => {
      setError(null);
      let uploads = media.uploads;
      try {
        if (!created) {
          const broken = problem();
          if (broken) throw new Error(broken);
          const fields = {
            id: recordId,
            projectId,
            title,
            answers,
            category,
            lineItemId,
            assigneeId: responsibleId,
            dueDate: due,
            priority,
            messageId,
          };
          if (isAta) {
            uploads = (await persistDraft(uploads, false)).uploads;
            const body = ataCreateRequest({
              ...fields,
              cart,
              transcripts: uploadTranscripts(uploads),
            });
            await request(ATA_PATH, jsonInit("POST", body, RECORD_CREATE_FAILED));
          } else {
            const body = faultReportRequest({
              ...fields,
              body: summary,
              collaboratorIds,
              rework: params.rework,
            });
            await request(RECORDS_PATH, jsonInit("POST", body, RECORD_CREATE_FAILED));
          }
          if (!mounted()) return;
          setCreated(true);
          if (isAta) uploads = (await persistDraft(uploads, true)).uploads;
        }
        if (uploads.length > 0) await sendDocumentation(uploads);
        if (draftKey) await clearAtaDraft(draftKey);
        if (mounted()) {
          router.replace({
            pathname: "/records/[id]",
            params: { id: recordId, section: "reports" },
          });
        }
      } catch (failure) {
        if (mounted()) setError(failureText(failure, RECORD_CREATE_FAILED));
      }
    });

  const pickProject = (id: string) => {
    setProjectSheet(false);
    if (id !== project?.id) setAssistant(EMPTY_ASSISTANT_STATE);
    setChosenId(id);
    setLineItemId(null);
    setPerson({ chosen: false });
  };

  const apply = async (proposal: AcceptedAtaProposal) => {
    const next = appliedProposal(
      { title: titleNow.current, answers: answersNow.current },
      proposal,
    );
    setTitle(next.title);
    changeAnswers(next.answers);
    setCart(proposal.cart);
  };

  const document = async (uploads: MediaUpload[]) => {
    if (media.uploads.length + uploads.length > ATTACHMENTS_MAX)
      throw new Error(TOO_MANY_DOCUMENTS);
    media.restore((current) => [...current, ...uploads]);
  };

  const voice = {
    field: dictatedField,
    toggle: (key: string) => {
      if (dictation.phase === "recording" && dictatedField === key) {
        dictation.stop();
        return;
      }
      setDictatedField(key);
      dictation.start(key);
    },
    disabled: (key: string) =>
      media.busy ||
      busy ||
      created ||
      !ready ||
      (dictation.active && dictatedField !== key) ||
      dictation.phase === "starting" ||
      dictation.phase === "transcribing",
    /** A field shows what it holds, and while dictated the words heard so far. */
    shown: (key: string) => {
      const value = answers[key] ?? "";
      if (!dictation.active || dictatedField !== key || !dictation.partial) return value;
      return `${value} ${dictation.partial}`;
    },
  };

  return {
    kind,
    isAta,
    rework: params.rework && !isAta,
    messageId,
    step,
    project,
    chosenId,
    context,
    title,
    answers,
    category,
    more,
    cart,
    assistant,
    responsibleId,
    due,
    collaboratorIds,
    priority,
    lineItemId,
    membership: shownMembership,
    created,
    notice,
    ready,
    online,
    busy,
    locked,
    media,
    dictation,
    voice,
    summary,
    sourcesFailed,
    projectSheet,
    loading: projects.loading || busy,
    shownError: error ?? projects.error,
    setTitle,
    change,
    setCategory,
    toggleMore: () => setMore((on) => !on),
    setAssistant,
    setPeople: (assignee: string | null, collaborators: string[]) => {
      setPerson({ chosen: true, id: assignee });
      setCollaboratorIds(collaborators);
    },
    setDue,
    setPriority,
    openProjects: () => setProjectSheet(true),
    closeProjects: () => setProjectSheet(false),
    pickProject,
    join: () => void join(),
    retrySources: () => {
      setError(null);
      setSourcesLoad((count) => count + 1);
    },
    next: () => {
      const broken = problem();
      if (broken) {
        setError(broken);
        return;
      }
      setError(null);
      setStep(2);
    },
    back: () => {
      if (step === 2 && !created) setStep(1);
      else if (router.canGoBack()) router.back();
      else router.replace("/");
    },
    toStepOne: () => setStep(1),
    create,
    saveDraft,
    apply,
    saveCart: async (saved: MaterialCartRequest) => setCart(saved.items),
    document,
  };
}

export type FieldReportCreate = ReturnType<typeof useFieldReportCreate>;
