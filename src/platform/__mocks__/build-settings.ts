// `jest.mock("@/platform/build-settings")` turns on the shared stand-in.
export * from "../../../tests/fakes/build-settings";
