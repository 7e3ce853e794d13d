import { request } from "@/foundation/api-client";
import { UNREADABLE_ANSWER } from "@/foundation/server/data-readers";
import { fetchWorkHome, WORK_HOME_TIMEOUT_MS } from "@/foundation/server/fetch-work-home";

import { workHome } from "../../../tests/fakes/work-home";

jest.mock("@/foundation/api-client", () => ({ request: jest.fn() }));

const requestMock = jest.mocked(request);

test("reads the work state within its own time-out", async () => {
  const work = workHome({ clockEvents: true, clockOwner: { userId: "u", organizationId: "o" } });
  requestMock.mockResolvedValue({ ...work, unknownField: 1 });
  await expect(fetchWorkHome()).resolves.toEqual(work);
  expect(requestMock).toHaveBeenCalledWith(
    "/work",
    { fallback: "Arbetsläget kunde inte hämtas." },
    WORK_HOME_TIMEOUT_MS,
  );
});

test.each([
  ["a clock that is a text", { ...workHome({ clockEvents: true }), clock: "INSTÄMPLAD" }],
  ["the stand-in for an empty body", {}],
])("fails on an answer with %s, so it never becomes the outbox's base", async (_case, answer) => {
  requestMock.mockResolvedValue(answer);
  await expect(fetchWorkHome()).rejects.toThrow(UNREADABLE_ANSWER);
});
