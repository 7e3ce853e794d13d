// `jest.mock("@/platform/audio-session")` turns on the shared stand-in.
export * from "../../../tests/fakes/audio-session";
