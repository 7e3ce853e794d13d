export { FeedbackDetailScreen as default } from "@/polls-feedback/feedback-screens";
