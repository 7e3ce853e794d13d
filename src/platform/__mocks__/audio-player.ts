// `jest.mock("@/platform/audio-player")` turns on the shared stand-in.
export * from "../../../tests/fakes/audio-player";
