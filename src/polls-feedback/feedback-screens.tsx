import { InterimScreen } from "@/foundation/interim-screen";

export function FeedbackListScreen() {
  return <InterimScreen title="Förbättra appen" />;
}

export function FeedbackDetailScreen() {
  return <InterimScreen title="Appförslag" />;
}
