import { badgeText } from "./active-count";

test.each([
  [1, "1"],
  [99, "99"],
  [100, "99+"],
  [150, "99+"],
])("a badge of %i reads %s", (count, text) => {
  expect(badgeText(count)).toBe(text);
});
