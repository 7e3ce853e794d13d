import { resetFakeApp } from "../../../tests/fake-app";
import { webRoles } from "../../../tests/helpers/web-roles";
import { AppProvider } from "@/foundation/app-context";
import { CallJoinedControls } from "./call-control-rows";

jest.mock("react-native", () => jest.requireActual("../../../tests/helpers/react-native-web").web);
jest.mock("@/foundation/app-context");

const ignore = () => {};
const ACTIONS = {
  onCamera: ignore,
  onMicrophone: ignore,
  onFlip: ignore,
  onPhoto: ignore,
  onAudio: ignore,
  onHangUp: ignore,
};

beforeEach(() => resetFakeApp());

test.each([true, false])("the browser reads the microphone as a switch, on: %p", (on) => {
  const roles = webRoles(
    <AppProvider>
      <CallJoinedControls
        cameraOn={false}
        microphoneOn={on}
        busy={false}
        flipping={false}
        photoBusy={false}
        {...ACTIONS}
      />
    </AppProvider>,
  );
  expect(roles.find((role) => role.name === "Mikrofon")).toEqual({
    role: "switch",
    name: "Mikrofon",
    checked: on,
  });
  // The camera's name says what a press does, and so whether the camera is on.
  expect(roles.find((role) => role.name === "Video på")).toMatchObject({
    role: "button",
    name: "Video på",
  });
});
