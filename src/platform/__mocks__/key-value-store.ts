// `jest.mock("@/platform/key-value-store")` turns on the shared stand-in.
export * from "../../../tests/fakes/key-value-store";
