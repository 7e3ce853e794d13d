// `jest.mock("@/platform/clipboard")` turns on the shared stand-in.
export * from "../../../tests/fakes/clipboard";
