/** The app-feedback screens: the list of drafts and sent items, and one draft or item. */
export { FeedbackListScreen } from "./feedback-list-screen";
export { FeedbackDetailScreen, type FeedbackChat } from "./feedback-detail-screen";
