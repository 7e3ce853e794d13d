import { createContext, useContext, type ReactNode } from "react";

/** What the poll view asks of its discussion chat. */
export type PollDiscussionProps = {
  pollId: string;
  /** The chat's label when it is opened. */
  title: string;
  /** Closes the sheet before the thread opens. */
  close: () => void;
};

export type PollDiscussionRenderer = (props: PollDiscussionProps) => ReactNode;

const PollDiscussionContext = createContext<PollDiscussionRenderer | null>(null);

/**
 * The chat imports the polls and suggestions (its messages offer them), so the polls do not
 * import the chat: the composition root hands the poll's discussion chat in here.
 */
export function PollDiscussionProvider({
  discussion,
  children,
}: {
  discussion: PollDiscussionRenderer;
  children?: ReactNode;
}) {
  return (
    <PollDiscussionContext.Provider value={discussion}>{children}</PollDiscussionContext.Provider>
  );
}

/** The poll's discussion chat, or nothing where none was handed in. */
export function PollDiscussion(props: PollDiscussionProps) {
  const render = useContext(PollDiscussionContext);
  return render ? render(props) : null;
}
