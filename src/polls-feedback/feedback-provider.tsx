import type { ReactNode } from "react";

/** Holds the app-feedback drafts and recording for the signed-in account. */
export function FeedbackProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
