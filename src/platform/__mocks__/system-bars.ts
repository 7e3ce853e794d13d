// `jest.mock("@/platform/system-bars")` turns on the shared stand-in.
export * from "../../../tests/fakes/system-bars";
