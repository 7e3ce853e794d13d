import { SubjectConversation } from "@/chat/subject-conversation";
import {
  FeedbackDetailScreen as FeedbackDetailOf,
  type FeedbackChat,
} from "@/polls-feedback/feedback-screens";

// The chat imports the feedback statuses, so the feedback screens get the item's chat from here.
const chat: FeedbackChat = (props) => <SubjectConversation {...props} />;

export function FeedbackDetailScreen() {
  return <FeedbackDetailOf chat={chat} />;
}
