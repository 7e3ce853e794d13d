// `jest.mock("@/platform/camera-view")` turns on the shared stand-in.
export * from "../../../tests/fakes/camera-view";
