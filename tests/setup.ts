import mockAsyncStorage from "@react-native-async-storage/async-storage/jest/async-storage-mock";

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
jest.mock("@/platform/webrtc", () => jest.requireActual("./fakes/webrtc"));
jest.mock("@/platform/audio-session", () => jest.requireActual("./fakes/audio-session"));
