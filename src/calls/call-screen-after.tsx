/*
 * Connects the call screen's model to the view of an ended call: values are read from its state,
 * view and route, and presses go back to its session or ports, so nothing is kept here.
 */
import type { CallInfo } from "./call-shapes";
import { AfterCallView } from "./after-call-view";
import type { CallScreenModel } from "./use-call-screen";

/** The ended call, its transcript, recording and summary, as the call screen hands it on. */
export function CallScreenAfter({ call, model }: { call: CallInfo; model: CallScreenModel }) {
  const { state, view, session, route, ports } = model;
  // The call counts as a group only without a single personId and with at least two others; one
  // other person without an id does not make a group.
  return (
    <AfterCallView
      call={call}
      segments={state.segments}
      playbackUrl={state.playbackUrl}
      recordingIsVideo={view.recordingIsVideo}
      includeRecording={state.includeRecording}
      endText={state.endText}
      busy={state.busy}
      error={state.error}
      name={view.name}
      personId={view.personId}
      group={!view.personId && view.others.length > 1}
      summaryOpen={route.summary}
      actions={{
        back: session.back,
        transcribeRecording: session.transcribeRecording,
        save: session.saveCall,
        saveRecording: session.saveRecording,
        saveVideo: session.saveVideo,
        play: session.play,
        // Clearing the URL is what closes the player; no separate open flag is passed.
        closePlayer: () => session.update({ playbackUrl: null }),
        setIncludeRecording: (value) => session.update({ includeRecording: value }),
        toChat: () => ports.replaceWithChat(call.conversationId, view.name),
      }}
    />
  );
}
