export { FeedbackListScreen as default } from "@/polls-feedback/feedback-screens";
