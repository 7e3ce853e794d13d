import { threadRecord } from "@/foundation/data-shapes";

test("smoke", () => {
  expect(threadRecord({ label: "x", kind: "group", messages: [], typing: [], task: { id: "t", title: "T" } })?.kind).toBe("task");
});
