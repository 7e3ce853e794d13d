import { useEffect, type ReactNode } from "react";

import { AppUpdateBanner, AppUpdatesProvider } from "@/account/app-updates";
import { CallInbox } from "@/calls/call-inbox";
import { SourceChat } from "@/chat/source-chat";
import { SubjectConversation } from "@/chat/subject-conversation";
import { resetExamplePolls } from "@/polls-feedback/example-polls";
import { FeedbackProvider } from "@/polls-feedback/feedback-provider";
import { PollDiscussionProvider, type PollDiscussionProps } from "@/polls-feedback/poll-discussion";
import { SuggestionsProvider } from "@/polls-feedback/suggestions-provider";
import { EmbeddedChatProvider, type EmbeddedChatProps } from "@/records/embedded-chat";
import { ReminderAlarmSync } from "@/records/reminder-alarm-sync";
import { ClockReportFormProvider } from "@/work/clock-report-form-slot";

import { AppBottomBar } from "@/app/app-bottom-bar";
import { ClockReportForm } from "@/app/clock-report-form";
import { PushWorker } from "@/app/push-worker";
import { AccountParts } from "@/foundation/account-parts";
import { StampPhotoSync } from "@/foundation/outbox/stamp-photo-sync";

// The record screens show the chat's own window, which they cannot import themselves.
function renderEmbeddedChat(props: EmbeddedChatProps) {
  return <SourceChat {...props} />;
}

// The poll sheet shows the poll's chat, which it cannot import itself.
function renderPollDiscussion({ pollId, title, close }: PollDiscussionProps) {
  return <SubjectConversation kind="poll" id={pollId} title={title} close={close} />;
}

/**
 * The signed-in account around its screens: its chat, outboxes and presence, its push
 * registration, the app's updates, the suggestions and the feedback. They load with the
 * signed-in app, not with the login screen. The example polls live in memory for the whole app,
 * so they start from their seeds again once the account's screens are gone.
 */
export function SignedInAccount({ children }: { children?: ReactNode }) {
  useEffect(() => resetExamplePolls, []);
  return (
    <AccountParts>
      <PushWorker />
      <AppUpdatesProvider>
        <SuggestionsProvider>
          <FeedbackProvider>
            <EmbeddedChatProvider chat={renderEmbeddedChat}>
              <PollDiscussionProvider discussion={renderPollDiscussion}>
                <ClockReportFormProvider form={ClockReportForm}>{children}</ClockReportFormProvider>
              </PollDiscussionProvider>
            </EmbeddedChatProvider>
          </FeedbackProvider>
        </SuggestionsProvider>
      </AppUpdatesProvider>
    </AccountParts>
  );
}

/** What runs beside a signed-in user's screens without drawing: calls, alarms, stamp photos. */
export function SignedInServices() {
  return (
    <>
      <CallInbox />
      <ReminderAlarmSync />
      <StampPhotoSync />
    </>
  );
}

/** The update banner and the tab bar under a signed-in user's screens. */
export function SignedInBars() {
  return (
    <>
      <AppUpdateBanner />
      <AppBottomBar />
    </>
  );
}
