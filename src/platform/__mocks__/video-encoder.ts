// `jest.mock("@/platform/video-encoder")` turns on the shared stand-in.
export { fakeVideoEncoder as videoEncoder } from "../../../tests/fakes/video-encoder";
