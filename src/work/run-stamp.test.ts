import { CLOCK_NO_BASE_ERROR, type ClockOutbox } from "@/foundation/clock-outbox";
import type { UiMessage } from "@/language/translate";

import { fakeBoot } from "../../tests/fake-app";
import { answerFix, locationCalls, scriptLocation } from "../../tests/fakes/location";
import { workHome } from "../../tests/fakes/work-home";
import { runStamp, SIGN_IN_TO_STAMP, type StampHost } from "./run-stamp";

jest.mock("@/platform/location");
jest.mock("@/media/media-viewer", () => ({ pickMedia: jest.fn(async () => []) }));

function host(changes: Partial<StampHost>) {
  const errors: (UiMessage | null)[] = [];
  const saved = jest.fn();
  const reload = jest.fn(async () => null);
  const made: StampHost = {
    shown: workHome({ clockEvents: true }),
    chosen: { project: "p1", moment: "group:g1", note: "" },
    outbox: null,
    boot: fakeBoot(),
    scope: "scope",
    setError: (error) => errors.push(error),
    setStatus: () => {},
    setLocationText: () => {},
    saved,
    photosQueued: () => {},
    reload,
    refreshAround: () => {},
    ...changes,
  };
  return { made, errors, saved, reload };
}

async function stampWithFix(made: StampHost): Promise<boolean> {
  const done = runStamp(made, { action: "in" });
  while (!locationCalls.includes("position")) await Promise.resolve();
  answerFix({ lat: 1, lng: 2, accuracy: 3 });
  return done;
}

beforeEach(() => scriptLocation());

it.each([
  ["without a start-up payload", null, async () => {}, SIGN_IN_TO_STAMP],
  [
    "when the outbox refuses the event",
    fakeBoot(),
    async () => {
      throw new Error(CLOCK_NO_BASE_ERROR);
    },
    CLOCK_NO_BASE_ERROR,
  ],
])("a queued stamp %s is not saved and says why", async (_what, boot, enqueue, error) => {
  const outbox = { enqueue: jest.fn(enqueue) } as unknown as ClockOutbox;
  const { made, errors, saved, reload } = host({ boot, outbox });
  expect(await stampWithFix(made)).toBe(false);
  expect(errors[errors.length - 1]).toBe(error);
  expect(saved).not.toHaveBeenCalled();
  // Nothing was queued, so the server's state is asked for again.
  expect(reload).toHaveBeenCalledTimes(1);
  if (!boot) expect(outbox.enqueue).not.toHaveBeenCalled();
});
