// `jest.mock("@/platform/video-player")` turns on the shared stand-in.
export * from "../../../tests/fakes/video-player";
