/*
 * Checks which statistics survive the reduction to metrics, and which cameras a sample of a fake
 * room contains. The frame counts double as labels that show whose camera an entry came from.
 */
import {
  FakeCameraTrack,
  FakeMediaRoom,
  FakeRemoteParticipant,
  FakeRemoteVideoTrack,
} from "../../tests/fakes/media-room";
import { callMetrics, sampleCallQuality } from "./call-quality";

const base = { facing: "environment" as const, reconnects: 2, cameraErrors: 1 };

// Both ends of the range, 0 and 10^15, are themselves kept.
test.each<[string, unknown, boolean]>([
  ["0", 0, true],
  ["10^15", 1e15, true],
  ["a fraction", 0.012, true],
  ["-1", -1, false],
  ["10^15 + 1", 1e15 + 1, false],
  ["NaN", NaN, false],
  ["infinity", Infinity, false],
  ['the text "5"', "5", false],
])("a statistic of %s is kept: %s", (_case, value, kept) => {
  // A refused value loses its key altogether; it is not clamped to the nearest bound.
  expect(callMetrics({ framesSent: value })).toEqual(kept ? { framesSent: value } : {});
});

test.each([
  ["none", true],
  ["cpu", true],
  ["bandwidth", true],
  ["other", true],
  ["CPU", false],
  ["memory", false],
])("the limitation reason %s is kept: %s", (reason, kept) => {
  // The match is exact, so "CPU" is dropped although "cpu" is kept.
  expect(callMetrics({ qualityLimitationReason: reason })).toEqual(
    kept ? { qualityLimitationReason: reason } : {},
  );
});

test("only the known keys are copied, and a missing record gives an empty object", () => {
  expect(
    callMetrics({ frameWidth: 720, frameHeight: 1280, codec: "vp8", kind: 2, rid: "f" }),
  ).toEqual({ frameWidth: 720, frameHeight: 1280 });
  expect(callMetrics(undefined)).toEqual({});
});

const camera = (framesDecoded: number) => new FakeRemoteVideoTrack({ framesDecoded });

test("the sample holds the base, the own camera's first layer and up to 8 persons' cameras", async () => {
  const room = new FakeMediaRoom();
  const own = new FakeCameraTrack("environment");
  // Only the first layer may show up as sent: 90 frames, not 30, and without rid, which is not a
  // metric key.
  own.stats = [{ framesSent: 90, rid: "h" }, { framesSent: 30 }];
  room.localParticipant.cameraTrack = own;
  // The first three must be filtered out before the limit of 8 applies. Otherwise they would take
  // three places, and their negative counts would come out as empty entries. Of the ten users, the
  // last two are cut.
  room.remoteParticipants = [
    new FakeRemoteParticipant("transcriber:call-1", camera(-1)),
    new FakeRemoteParticipant("translator:call-1", camera(-2)),
    new FakeRemoteParticipant("EG_rec", camera(-3), 2),
    ...Array.from({ length: 10 }, (_, i) => new FakeRemoteParticipant(`user-${i}`, camera(i))),
  ];
  const sample = await sampleCallQuality(room, base);
  expect(sample).toEqual({
    ...base,
    sent: { framesSent: 90 },
    received: [0, 1, 2, 3, 4, 5, 6, 7].map((framesDecoded) => ({ framesDecoded })),
  });
});

test("a camera that is off, missing or unreadable leaves no entry, and the sample still comes", async () => {
  const room = new FakeMediaRoom();
  const failing = new FakeCameraTrack("user");
  failing.stats = new Error("stats gone");
  // Only the first and last give a record. The three between have no track, a failing read and no
  // statistics, and must neither stop the sample nor leave gaps in the list.
  room.remoteParticipants = [
    new FakeRemoteParticipant("user-1", camera(10)),
    new FakeRemoteParticipant("user-2"),
    new FakeRemoteParticipant("user-3", new FakeRemoteVideoTrack(new Error("closed"))),
    new FakeRemoteParticipant("user-4", new FakeRemoteVideoTrack(undefined)),
    new FakeRemoteParticipant("user-5", camera(50)),
  ];
  const withoutCamera = await sampleCallQuality(room, base);
  expect(withoutCamera).toEqual({
    ...base,
    received: [{ framesDecoded: 10 }, { framesDecoded: 50 }],
  });
  // toEqual treats an undefined property as absent, so the missing key needs its own check.
  expect("sent" in withoutCamera).toBe(false);
  // Now a camera exists but its statistics fail, which must look the same as no camera.
  room.localParticipant.cameraTrack = failing;
  expect("sent" in (await sampleCallQuality(room, base))).toBe(false);
});
