import mockAsyncStorage from "@react-native-async-storage/async-storage/jest/async-storage-mock";
// The gesture handler's own mocks give inert recognisers.
import "react-native-gesture-handler/jestSetup";

jest.mock("@react-native-async-storage/async-storage", () => mockAsyncStorage);

// expo-crypto's native randomUUID gives undefined under Jest.
jest.mock("@/platform/uuid", () => ({
  randomUUID: () => jest.requireActual<typeof import("node:crypto")>("node:crypto").randomUUID(),
}));

// Node has no WebSocket; a test that needs broadcast events uses a fake of its own.
jest.mock("@/platform/realtime", () => ({
  connectRealtime: () => ({ listen: () => {}, close: () => {} }),
}));

// Node has neither WebRTC nor the native audio module; a test drives these fakes instead.
jest.mock("@/platform/webrtc");
jest.mock("@/platform/audio-session");
jest.mock("@/platform/audio-player");
jest.mock("@/platform/call-audio");
// The room client needs the phone's WebRTC layer as soon as it loads; tests drive fake rooms.
jest.mock("@/platform/media-room");
// The system bars are the router's, which a rendering test does not mount.
jest.mock("@/platform/system-bars");
// expo-video's player class needs its native half as soon as it loads.
jest.mock("@/platform/video-player");

// Reanimated and its worklets have no native part under Jest: their own mocks run worklets on the
// test's thread.
jest.mock("react-native-worklets", () => jest.requireActual("react-native-worklets/src/mock"));
jest.mock("react-native-reanimated", () => jest.requireActual("react-native-reanimated/mock"));

// Node's fetch (undici), which the tests against the local server use, reports
// every finished body to `performance.markResourceTiming`. The Jest sandbox's
// `performance` has none, so a body that finished at an unlucky moment failed
// a whole test file with "markResourceTiming is not a function".
if (!("markResourceTiming" in performance)) {
  Object.assign(performance, { markResourceTiming: () => {} });
}
