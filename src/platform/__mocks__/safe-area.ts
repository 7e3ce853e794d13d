// `jest.mock("@/platform/safe-area")` turns on the shared stand-in.
export * from "../../../tests/fakes/safe-area";
