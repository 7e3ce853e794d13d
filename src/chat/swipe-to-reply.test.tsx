import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { drag, finger } from "../../tests/helpers/finger";

import { SwipeToReply } from "./swipe-to-reply";

function showRow(onReply = jest.fn()) {
  render(
    <SwipeToReply enabled onReply={onReply}>
      <Text>Glaset är på plats.</Text>
    </SwipeToReply>,
  );
  const row = screen.UNSAFE_root.find(
    (node) => typeof node.type === "string" && node.props.onMoveShouldSetResponder !== undefined,
  );
  return { onReply, row, touch: finger(row) };
}

test.each([
  [52, false],
  [53, true],
])("a drag released %i points right of where it went down replies: %s", (distance, replies) => {
  const { onReply, touch } = showRow();
  drag(touch, 100, 400, distance);
  touch.up();
  expect(onReply).toHaveBeenCalledTimes(replies ? 1 : 0);
});

test("the row follows the finger from where it went down, at most 72 points", () => {
  const { row, touch } = showRow();
  act(() => drag(touch, 100, 400, 40));
  expect(row).toHaveStyle({ transform: [{ translateX: 40 }] });
  act(() => touch.move(200, 400));
  expect(row).toHaveStyle({ transform: [{ translateX: 72 }] });
});

test("every swipe replies, also when a late sample of the touch before arrives in it", () => {
  const { onReply, touch } = showRow();
  drag(touch, 88, 700, 90);
  touch.up();
  expect(onReply).toHaveBeenCalledTimes(1);

  // The web delivered the first touch's last sample only after the next touch had moved.
  touch.down(88, 420);
  touch.move(106, 420);
  touch.move(178, 700, 900);
  for (let x = 115; x <= 178; x += 9) touch.move(x, 420);
  touch.up();
  expect(onReply).toHaveBeenCalledTimes(2);
});

test("a drag that goes up or down first is never claimed", () => {
  const { onReply, row, touch } = showRow();
  touch.down(100, 400);
  touch.move(102, 420);
  touch.move(190, 420);
  touch.up();
  expect(onReply).not.toHaveBeenCalled();
  expect(row).toHaveStyle({ transform: [{ translateX: 0 }] });
});
