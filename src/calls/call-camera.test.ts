import { FakeMediaRoom } from "../../tests/fakes/media-room";
import { cameraOptions, setCallCamera } from "./call-camera";

const names = (room: FakeMediaRoom) => room.localParticipant.published.map((p) => p.name);

test("the phone's camera films upright at 720 by 1280 and 24 frames a second", () => {
  expect(cameraOptions("android", "environment")).toEqual({
    facingMode: "environment",
    resolution: { width: 720, height: 1280, frameRate: 24 },
  });
});

test.each([
  ["environment", "environment", "valtorna-rear-camera-v1"],
  ["user", "user", "valtorna-private-camera-v1"],
  ["no facing reported", undefined, "valtorna-private-camera-v1"],
  ["rear asked, front delivered", "user", "valtorna-private-camera-v1"],
])("a camera reporting %s is published as its facing says", async (_case, reported, name) => {
  const room = new FakeMediaRoom();
  room.reportFacing = () => reported;
  await setCallCamera(room, true, "android", "environment");
  expect(names(room)).toEqual([name]);
  expect(room.cameras[0].options?.facingMode).toBe("environment");
});

test("turning the camera off unpublishes and stops its track and publishes nothing", async () => {
  const room = new FakeMediaRoom();
  await setCallCamera(room, true, "android", "user");
  const [track] = room.cameras;
  await setCallCamera(room, false, "android", "user");
  expect(room.localParticipant.unpublished).toEqual([track]);
  expect(track.stops).toBe(1);
  expect(room.localParticipant.cameraTrack).toBeUndefined();
  expect(room.cameras).toHaveLength(1);
});

test("on then off, asked at once, ends off", async () => {
  const room = new FakeMediaRoom();
  await Promise.all([
    setCallCamera(room, true, "android", "user"),
    setCallCamera(room, false, "android", "user"),
  ]);
  expect(room.localParticipant.cameraTrack).toBeUndefined();
  expect(room.cameras[0].stops).toBe(1);
});

test("off then on, asked at once, publishes a new track", async () => {
  const room = new FakeMediaRoom();
  await setCallCamera(room, true, "android", "user");
  const old = room.cameras[0];
  await Promise.all([
    setCallCamera(room, false, "android", "user"),
    setCallCamera(room, true, "android", "environment"),
  ]);
  expect(room.cameras).toHaveLength(2);
  expect(room.localParticipant.cameraTrack).toBe(room.cameras[1]);
  expect(old.stops).toBe(1);
  expect(names(room)).toEqual(["valtorna-private-camera-v1", "valtorna-rear-camera-v1"]);
});

test("a flip replaces the running track with a fresh one", async () => {
  const room = new FakeMediaRoom();
  await setCallCamera(room, true, "android", "user");
  await setCallCamera(room, true, "android", "environment");
  expect(room.cameras[0].stops).toBe(1);
  expect(room.localParticipant.cameraTrack).toBe(room.cameras[1]);
});

test("a failed publish stops its new track, rejects with the room's error, and the next change still runs", async () => {
  const room = new FakeMediaRoom();
  room.localParticipant.publishFailure = new Error("publish refused");
  await expect(setCallCamera(room, true, "android", "user")).rejects.toThrow("publish refused");
  expect(room.cameras[0].stops).toBe(1);
  expect(room.localParticipant.cameraTrack).toBeUndefined();
  room.localParticipant.publishFailure = null;
  await setCallCamera(room, true, "android", "user");
  expect(room.localParticipant.cameraTrack).toBe(room.cameras[1]);
});

test("a camera that cannot start leaves the camera off and rejects", async () => {
  const room = new FakeMediaRoom();
  await setCallCamera(room, true, "android", "user");
  room.cameraFailure = new Error("camera busy");
  await expect(setCallCamera(room, true, "android", "environment")).rejects.toThrow("camera busy");
  expect(room.localParticipant.cameraTrack).toBeUndefined();
  expect(room.cameras[0].stops).toBe(1);
});

test("a room that is not connected gets no camera", async () => {
  const room = new FakeMediaRoom();
  room.state = "reconnecting";
  await setCallCamera(room, true, "android", "user");
  expect(room.cameras).toHaveLength(0);
});

test("a room that drops while the camera starts keeps no live track", async () => {
  const room = new FakeMediaRoom();
  room.whileCameraStarts = () => {
    room.state = "disconnected";
  };
  await setCallCamera(room, true, "android", "user");
  expect(room.cameras[0].stops).toBe(1);
  expect(room.localParticipant.published).toEqual([]);
});

test("changes of two rooms do not wait for each other", async () => {
  const slow = new FakeMediaRoom();
  let release = () => {};
  slow.whileCameraStarts = () => new Promise<void>((resolve) => (release = resolve));
  const waiting = setCallCamera(slow, true, "android", "user");
  const other = new FakeMediaRoom();
  await setCallCamera(other, true, "android", "user");
  expect(other.localParticipant.cameraTrack).toBeDefined();
  release();
  await waiting;
});
