// `jest.mock("@/platform/native-feedback")` turns on the shared stand-in.
export * from "../../../tests/fakes/native-feedback";
