// `jest.mock("@/platform/notifications")` turns on the shared stand-in.
export * from "../../../tests/fakes/push-service";
