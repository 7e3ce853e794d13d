/*
 * Checks how `CallVideo` turns a participant into fit, mirroring and layering. The component is
 * rendered with fake participants and tracks, and the tests read the last entry of the
 * `drawnVideos` record instead of the rendered tree.
 */
import { render } from "@testing-library/react-native";

import {
  drawnVideos,
  FakeCameraTrack,
  FakeLocalParticipant,
  FakeRemoteParticipant,
  FakeRemoteVideoTrack,
  resetFakeMediaRooms,
} from "../../tests/fakes/media-room";
import { CallVideo, type CallVideoProps } from "./call-video";

// The record is shared between tests and `drawn` reads its last entry, so the cases that expect
// nothing rely on starting with an empty one.
beforeEach(resetFakeMediaRooms);

function own(facing: string | undefined) {
  const participant = new FakeLocalParticipant();
  participant.cameraTrack = new FakeCameraTrack(facing);
  return participant;
}

/**
 * Gives undefined when nothing was drawn, and otherwise just the three props under test, so the
 * track and style do not take part in the comparison.
 */
function drawn(element: React.ReactElement) {
  render(element);
  const props = drawnVideos.at(-1);
  return props && { fit: props.fit, mirror: props.mirror, onTop: props.onTop };
}

const remote = (fill?: boolean): CallVideoProps => ({
  person: new FakeRemoteParticipant("u", new FakeRemoteVideoTrack()),
  local: false,
  fill,
});

test.each<[string, CallVideoProps, object | undefined]>([
  [
    "the own front camera",
    { person: own("user"), local: true },
    { fit: "cover", mirror: true, onTop: true },
  ],
  [
    "the own camera with no facing",
    { person: own(undefined), local: true },
    { fit: "cover", mirror: true, onTop: true },
  ],
  [
    "the own rear camera",
    { person: own("environment"), local: true },
    { fit: "cover", mirror: false, onTop: true },
  ],
  ["a remote camera", remote(), { fit: "contain", mirror: false, onTop: false }],
  ["a remote camera that fills", remote(true), { fit: "cover", mirror: false, onTop: false }],
  [
    "a participant without a camera",
    { person: new FakeRemoteParticipant("u"), local: false },
    undefined,
  ],
])("%s is drawn as expected", (_case, props, expected) => {
  expect(drawn(<CallVideo {...props} />)).toEqual(expected);
});

test("a muted camera shows nothing", () => {
  const person = own("user");
  // The track is still there, so this reaches the muted check and not the missing-track check that
  // the table covers.
  person.cameraTrack!.muted = true;
  expect(drawn(<CallVideo person={person} local />)).toBeUndefined();
});
