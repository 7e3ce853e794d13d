import type { ClockState, MomentAssessment, MomentId, ProjectArticle } from "./work-home";
import type { MomentSectionId } from "./work-moments";

export type MomentPickerProps = {
  /** The catalogue, the project's own moments, the projects and the running session. */
  clock: ClockState;
  projectId: string;
  /**
   * Receives the chosen moment; one made or matched in the creating form comes
   * with its article. The screen that opened the picker closes it.
   */
  pick: (momentId: MomentId, article?: ProjectArticle) => void;
  close: () => void;
  /** Only the project's own moments, no stamp groups. */
  onlyOwn?: boolean;
  /** Without a section only ÄTA work is listed; a new moment is always ÄTA work. */
  ataOnly?: boolean;
  section?: MomentSectionId;
  /** Opens on the form of a new own moment. */
  startCreating?: boolean;
  /** Told of a made or matched article before `pick`. */
  onCreated?: (article: ProjectArticle) => void;
  /** True for a moment that is done. */
  completion?: Readonly<Record<MomentId, boolean>>;
  /** Starts an assessment; without it nothing is assessed here. */
  assessMoment?: (momentId: MomentId) => void;
  /** The project's stamped minutes per moment, sub-groups' separate. */
  minutes?: Readonly<Record<MomentId, number>>;
  assessments?: Readonly<Record<MomentId, MomentAssessment>>;
  /** Called in place of making a moment whenever the new one would be ÄTA work. */
  onCreateAta?: () => void;
};
