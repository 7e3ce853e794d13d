import type { ContextProject } from "@/foundation/server/projects-context";
import { uiText } from "@/language/translate";
import type { DictationController } from "@/media/dictation";
import type { MediaUpload } from "@/media/media-upload";
import type { TaskMedia } from "@/media/task-media";
import { useCreationActions } from "@/records/use-creation-state";

import {
  EMPTY_ASSISTANT_STATE,
  type AcceptedAtaProposal,
  type AtaAssistantState,
} from "./ata-assistant-shapes";
import type { MaterialCartRequest } from "./ata-data";
import type { FieldReportChange, FieldReportState } from "./field-report-create-state";
import { fieldReportVoice } from "./field-report-voice";

export const TOO_MANY_DOCUMENTS = uiText("Högst 10 bilagor kan sparas.");
const ATTACHMENTS_MAX = 10;

type ControlsInput = {
  state: FieldReportState;
  change: (change: FieldReportChange) => void;
  /** The project in effect: the one chosen, else the suggested one. */
  project: ContextProject | null;
  media: TaskMedia;
  dictation: DictationController;
  /** Something else holds the form: no question may be dictated. */
  blocked: boolean;
};

/** The controls of the fault report and ÄTA form, as changes of its state. */
export function useFieldReportControls(input: ControlsInput) {
  const { state, change, project, media } = input;
  const actions = useCreationActions(change);
  return {
    ...actions,
    voice: fieldReportVoice({
      dictation: input.dictation,
      field: state.dictatedField,
      answers: state.answers,
      blocked: input.blocked,
      choose: (key) => change({ type: "dictating", key }),
    }),
    setAnswer: (key: string, text: string) => change({ type: "answer", key, text }),
    setCategory: (category: string) => change({ type: "category", category }),
    toggleMore: () => change({ type: "toggleMore" }),
    setAssistant: (assistant: AtaAssistantState) => change({ type: "assistant", assistant }),
    /** The assistant's conversation was about the project it was held in. */
    pickProject: (id: string) => {
      change({ type: "pickProject", id });
      if (id !== project?.id) change({ type: "assistant", assistant: EMPTY_ASSISTANT_STATE });
    },
    apply: async (proposal: AcceptedAtaProposal) => change({ type: "applyProposal", proposal }),
    saveCart: async (saved: MaterialCartRequest) => change({ type: "cart", cart: saved.items }),
    /** Attachments the material cart documents, beside the screen's own, ten at the most. */
    document: async (uploads: MediaUpload[]) => {
      if (media.uploads.length + uploads.length > ATTACHMENTS_MAX) {
        throw new Error(TOO_MANY_DOCUMENTS);
      }
      media.restore((current) => [...current, ...uploads]);
    },
  };
}
