// `jest.mock("@/platform/location")` turns on the shared stand-in.
export * from "../../../tests/fakes/location";
