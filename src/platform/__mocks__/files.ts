// `jest.mock("@/platform/files")` turns on the shared stand-in.
export * from "../../../tests/fakes/files";
