// `jest.mock("@/platform/media-pickers")` turns on the shared stand-in.
export * from "../../../tests/fakes/media-pickers";
