/*
 * Checks that an id follows the content it is asked for, using a counter in place of random ids.
 */
import { CreateIds } from "./create-ids";

/**
 * Numbered ids show when a new one was made: a repeat of "id-1" means the generator was not called
 * again.
 */
function counted() {
  let made = 0;
  return new CreateIds(() => `id-${++made}`);
}

describe("the ids of a form's creates", () => {
  test("a retry of the same content keeps its id, changed content gets a new one", () => {
    const ids = counted();
    const first = { title: "Ring kunden", dueAt: "2030-01-01T08:00:00.000Z" };
    expect(ids.idFor(first)).toBe("id-1");
    // A copy, so equal content counts, not the same object.
    expect(ids.idFor({ ...first })).toBe("id-1");
    expect(ids.idFor({ ...first, title: "Ring kunden i dag" })).toBe("id-2");
    // Back to what was tried first: if that reached the server, the server answers it.
    expect(ids.idFor(first)).toBe("id-1");
  });

  test("every field counts, nested ones too", () => {
    const ids = counted();
    expect(ids.idFor({ people: ["a"], body: "" })).toBe("id-1");
    expect(ids.idFor({ people: ["a", "b"], body: "" })).toBe("id-2");
    expect(ids.idFor({ people: ["a"], body: " " })).toBe("id-3");
  });
});
