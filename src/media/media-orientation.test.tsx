/*
 * Checks the counting of landscape holds through real renders. Holder components take and release
 * holds through useViewerOrientation, while Landscape, under the same provider, prints whether
 * landscape is allowed. Each rerender adds, drops or deactivates holders, and the printed value
 * must turn false only when the count is back at zero.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text } from "react-native";

import {
  MediaOrientationProvider,
  useMediaOrientation,
  useViewerOrientation,
} from "./media-orientation";

function Landscape() {
  const { landscapeAllowed } = useMediaOrientation();
  return <Text testID="landscape">{String(landscapeAllowed)}</Text>;
}

/**
 * An undefined active falls back to the hook's default, true, so a holder listed with just an id
 * takes a hold.
 */
function Holder({ active }: { active?: boolean }) {
  useViewerOrientation(active);
  return null;
}

function allowed(): string {
  return String(screen.getByTestId("landscape").children[0]);
}

/**
 * The id is the key, so leaving a holder out of the next tree unmounts that very one and runs its
 * release, while the others keep theirs.
 */
function tree(holders: { id: string; active?: boolean }[]) {
  return (
    <MediaOrientationProvider>
      <Landscape />
      {holders.map(({ id, active }) => (
        <Holder key={id} active={active} />
      ))}
    </MediaOrientationProvider>
  );
}

test("a viewer holds landscape while open and gives it back once on closing", () => {
  render(tree([{ id: "viewer" }]));
  expect(allowed()).toBe("true");
  screen.rerender(tree([]));
  expect(allowed()).toBe("false");
});

test("two holders keep landscape until both have released", () => {
  render(tree([{ id: "viewer" }, { id: "gallery" }]));
  screen.rerender(tree([{ id: "gallery" }]));
  expect(allowed()).toBe("true");
  screen.rerender(tree([]));
  expect(allowed()).toBe("false");
});

test("turning active off releases without dropping another holder's hold", () => {
  render(tree([{ id: "viewer", active: true }, { id: "gallery" }]));
  // The change of active runs the effect's cleanup, taking the count from 2 to 1.
  screen.rerender(tree([{ id: "viewer", active: false }, { id: "gallery" }]));
  expect(allowed()).toBe("true");
  // Unmounting an inactive holder has nothing left to give back.
  screen.rerender(tree([{ id: "gallery" }]));
  expect(allowed()).toBe("true");
  screen.rerender(tree([]));
  expect(allowed()).toBe("false");
});

test("an inactive holder that turns active takes a hold", () => {
  function Toggle() {
    const [active, setActive] = useState(false);
    return (
      <>
        <Holder active={active} />
        <Pressable testID="toggle" onPress={() => setActive((value) => !value)} />
      </>
    );
  }
  render(
    <MediaOrientationProvider>
      <Landscape />
      <Toggle />
    </MediaOrientationProvider>,
  );
  expect(allowed()).toBe("false");
  fireEvent.press(screen.getByTestId("toggle"));
  // The effect depends on active, so it runs again on the press and acquires without a remount.
  expect(allowed()).toBe("true");
  fireEvent.press(screen.getByTestId("toggle"));
  expect(allowed()).toBe("false");
});

test("without a provider the hook does nothing", () => {
  // The context's default value has an acquire that returns an empty release, so mounting needs no
  // provider.
  expect(() => render(<Holder />)).not.toThrow();
});
