import { createContext, useContext, type ReactNode } from "react";

/** What a record screen asks of the chat it shows: the chat subsystem's embedded window. */
export type EmbeddedChatProps = {
  conversationId: string;
  /** The message the window opens around and marks. */
  messageId?: string;
  /** Already translated. */
  title?: string;
  height?: number;
  /** The record that owns the chat. */
  taskId?: string;
  /** Given the message area and the link to the whole chat, what is shown in place of the frame. */
  renderLayout?: (messages: ReactNode, fullChat: ReactNode) => ReactNode;
};

/** Draws the chat window for the props given. */
export type ChatWindowRenderer = (props: EmbeddedChatProps) => ReactNode;

const EmbeddedChatContext = createContext<ChatWindowRenderer | null>(null);

/**
 * The chat imports the records (its messages link to them), so the records do not import the
 * chat: the composition root hands its window in here.
 */
export function EmbeddedChatProvider({
  chat,
  children,
}: {
  chat: ChatWindowRenderer;
  children?: ReactNode;
}) {
  return <EmbeddedChatContext.Provider value={chat}>{children}</EmbeddedChatContext.Provider>;
}

/** The embedded chat window, or nothing where none was handed in. */
export function EmbeddedChat(props: EmbeddedChatProps) {
  const renderChat = useContext(EmbeddedChatContext);
  return renderChat ? renderChat(props) : null;
}
