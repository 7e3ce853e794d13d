// `jest.mock("@/platform/secure-store")` turns on the shared stand-in.
export * from "../../../tests/fakes/secure-store";
