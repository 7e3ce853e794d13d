// `jest.mock("@/platform/hardware-back")` turns on the shared stand-in.
export * from "../../../tests/fakes/hardware-back";
