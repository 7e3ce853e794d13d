// `jest.mock("@/platform/app-state")` turns on the shared stand-in.
export * from "../../../tests/fakes/app-state";
