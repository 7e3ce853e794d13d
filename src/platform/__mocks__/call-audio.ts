// `jest.mock("@/platform/call-audio")` turns on the shared stand-in.
export * from "../../../tests/fakes/call-audio";
