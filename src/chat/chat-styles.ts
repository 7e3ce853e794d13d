// The chat's measures and bubble shapes live with the shared pieces, since call transcripts draw
// their lines as chat bubbles too.
export { chatBubbleStyle, chatMetrics, chatStyles } from "@/foundation/ui/chat-styles";
