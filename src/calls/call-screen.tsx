import { useLocalSearchParams } from "expo-router";
import { View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { common } from "@/foundation/ui-common";

import { readCallRoute, type CallRouteParams } from "./call-route";
import { CallScreenAfter } from "./call-screen-after";
import { CallScreenStage } from "./call-screen-stage";
import { CallVideoChoice } from "./call-video-choice";
import { useCallScreen, type CallScreenInputs } from "./use-call-screen";

export type CallScreenProps = Omit<CallScreenInputs, "route">;

/**
 * The screen of "/call/[id]": where a call is placed, rings, is answered,
 * runs and ends, and is dealt with afterwards. A new `id` is a new call, so
 * the screen starts over for it.
 */
export function CallScreen({ dismissReadNotification }: CallScreenProps) {
  const route = readCallRoute(useLocalSearchParams<CallRouteParams>());
  return (
    <CallScreenBody
      key={route.id ?? ""}
      route={route}
      dismissReadNotification={dismissReadNotification}
    />
  );
}

function CallScreenBody(inputs: CallScreenInputs) {
  const { theme } = useTheme();
  const model = useCallScreen(inputs);
  const { state, session, shows } = model;
  const { call } = state;

  const background = <View style={[common.fill, { backgroundColor: theme.background }]} />;
  if (state.redirected || shows === "chat") return background;
  if (call && shows === "video") {
    return (
      <>
        {background}
        <CallVideoChoice
          call={call}
          onDone={(answer) => {
            session.update({ call: answer });
            if (answer.autoSaveTranscript) session.redirectToChat(answer);
          }}
        />
      </>
    );
  }
  if (call && shows === "after") return <CallScreenAfter call={call} model={model} />;
  return <CallScreenStage model={model} />;
}
