// `jest.mock("@/platform/native-call-service")` turns on the shared stand-in.
export * from "../../../tests/fakes/native-call-service";
