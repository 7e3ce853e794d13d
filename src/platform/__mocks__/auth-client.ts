// `jest.mock("@/platform/auth-client")` turns on the shared stand-in.
export * from "../../../tests/fakes/auth-client";
