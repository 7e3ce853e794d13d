/*
 * Checks that a queued creation carries the request's id, its title as the text and the whole
 * request as the POST body.
 */
import { queueRecordCreate, type RecordCreateRequest } from "./record-create-request";

/**
 * Leaves out the optional fields, such as `priority` and `checklist`.
 */
const REQUEST: RecordCreateRequest = {
  id: "r1",
  kind: "task",
  title: "Boka kranbil",
  body: "",
  projectId: "",
  visibility: "selected",
  participantIds: [],
  assigneeId: null,
  collaboratorIds: [],
  dueDate: null,
  sourceMessageIds: [],
  includeAttachments: false,
};

test("a creation queued offline waits under the new record's id, named by its title", async () => {
  const enqueueAction = jest.fn(async () => {});
  await queueRecordCreate(enqueueAction, REQUEST);
  expect(enqueueAction).toHaveBeenCalledWith("r1", "Boka kranbil", {
    path: "/records",
    method: "POST",
    value: REQUEST,
  });
});
