// `jest.mock("@/platform/webrtc")` turns on the shared stand-in.
export * from "../../../tests/fakes/webrtc";
