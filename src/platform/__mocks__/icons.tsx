// `jest.mock("@/platform/icons")` turns on the shared stand-in.
export * from "../../../tests/fakes/icons";
