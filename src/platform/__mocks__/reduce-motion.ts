// `jest.mock("@/platform/reduce-motion")` turns on the shared stand-in.
export * from "../../../tests/fakes/reduce-motion";
