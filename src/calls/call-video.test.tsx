import { render } from "@testing-library/react-native";

import type { RoomVideoProps } from "@/platform/media-room";

import {
  FakeCameraTrack,
  FakeLocalParticipant,
  FakeRemoteParticipant,
  FakeRemoteVideoTrack,
} from "../../tests/fakes/media-room";
import { CallVideo } from "./call-video";

const mockDrawn: RoomVideoProps[] = [];
jest.mock("@/platform/media-room", () => ({
  ...jest.requireActual("@/platform/media-room"),
  RoomVideo: (props: RoomVideoProps) => {
    mockDrawn.push(props);
    return null;
  },
}));

beforeEach(() => {
  mockDrawn.length = 0;
});

function own(facing: string | undefined) {
  const participant = new FakeLocalParticipant();
  participant.cameraTrack = new FakeCameraTrack(facing);
  return participant;
}

function drawn(element: React.ReactElement) {
  render(element);
  const props = mockDrawn.at(-1);
  return props && { fit: props.fit, mirror: props.mirror, onTop: props.onTop };
}

test.each<[string, React.ReactElement, object | undefined]>([
  [
    "the own front camera",
    <CallVideo person={own("user")} local />,
    { fit: "cover", mirror: true, onTop: true },
  ],
  [
    "the own camera with no facing",
    <CallVideo person={own(undefined)} local />,
    { fit: "cover", mirror: true, onTop: true },
  ],
  [
    "the own rear camera",
    <CallVideo person={own("environment")} local />,
    { fit: "cover", mirror: false, onTop: true },
  ],
  [
    "a remote camera",
    <CallVideo person={new FakeRemoteParticipant("u", new FakeRemoteVideoTrack())} local={false} />,
    { fit: "contain", mirror: false, onTop: false },
  ],
  [
    "a remote camera that fills",
    <CallVideo
      person={new FakeRemoteParticipant("u", new FakeRemoteVideoTrack())}
      local={false}
      fill
    />,
    { fit: "cover", mirror: false, onTop: false },
  ],
  [
    "a participant without a camera",
    <CallVideo person={new FakeRemoteParticipant("u")} local={false} />,
    undefined,
  ],
])("%s is drawn as expected", (_case, element, expected) => {
  expect(drawn(element)).toEqual(expected);
});

test("a muted camera shows nothing", () => {
  const person = own("user");
  person.cameraTrack!.muted = true;
  expect(drawn(<CallVideo person={person} local />)).toBeUndefined();
});
