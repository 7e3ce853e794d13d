import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { fakeAudioSession } from "../../tests/fakes/audio-session";
import { fakeClip, resetFakeClips } from "../../tests/fakes/audio-player";
import { setScreenFocused } from "../../tests/fakes/screen-focus";
import { resetFakeApp, setFakeApp, fakeBoot } from "../../tests/fake-app";
import { AppProvider } from "@/foundation/app-context";
import { AudioBubble, clipTime } from "./audio-bubble";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("expo-router", () => {
  const { useFocusEffect } = jest.requireActual("../../tests/fakes/screen-focus");
  return { useFocusEffect };
});

const CLIP = "https://server.test/files/clip.m4a";

function litBars(): number {
  return screen
    .getAllByTestId("audio-bar")
    .filter((bar) => StyleSheet.flatten(bar.props.style).opacity === 1).length;
}

function renderBubble() {
  render(
    <AppProvider>
      <AudioBubble uri={CLIP} own={false} />
    </AppProvider>,
  );
  return fakeClip(CLIP);
}

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  resetFakeClips();
  fakeAudioSession.reset();
  setScreenFocused(true);
});

test.each([
  [0, "0:00"],
  [9.7, "0:09"],
  [75, "1:15"],
  [Number.NaN, "0:00"],
  [Number.POSITIVE_INFINITY, "0:00"],
])("a length of %s s reads %s", (seconds, shown) => {
  expect(clipTime(seconds)).toBe(shown);
});

test.each([
  ["an unknown length", { duration: 0, position: 0 }, 0, "0:00"],
  ["the start", { duration: 20, position: 0 }, 0, "0:20"],
  ["halfway", { duration: 20, position: 10 }, 8, "0:20"],
  ["a position that is not a number", { duration: 20, position: Number.NaN }, 0, "0:20"],
])("at %s the bars and the time show the progress", (_, status, lit, time) => {
  const clip = renderBubble();
  act(() => clip.report(status));
  expect(litBars()).toBe(lit);
  expect(screen.getByText(time)).toBeTruthy();
});

test("play sets the silent-mode session, and a press while playing pauses", async () => {
  const clip = renderBubble();
  act(() => clip.report({ duration: 30 }));
  await act(async () => fireEvent.press(screen.getByLabelText("Spela röstmeddelande")));
  expect(fakeAudioSession.calls).toEqual(["playback"]);
  expect(clip.calls).toEqual(["play"]);
  act(() => clip.report({ position: 12 }));
  expect(screen.getByText("0:12")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText("Pausa röstmeddelande")));
  expect(clip.calls).toEqual(["play", "pause"]);
});

test("an ended clip shows every bar and its length, and plays again from the start", async () => {
  const clip = renderBubble();
  act(() => clip.report({ duration: 30, position: 30, playing: false, finished: true }));
  expect(litBars()).toBe(16);
  expect(screen.getByText("0:30")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText("Spela röstmeddelande")));
  expect(clip.calls).toEqual(["seek:0", "play"]);
});

test("leaving the screen pauses a playing clip, which comes back paused at its position", async () => {
  const clip = renderBubble();
  act(() => clip.report({ duration: 30 }));
  await act(async () => fireEvent.press(screen.getByLabelText("Spela röstmeddelande")));
  act(() => clip.report({ position: 7 }));
  act(() => setScreenFocused(false));
  expect(clip.calls).toEqual(["play", "pause"]);
  act(() => setScreenFocused(true));
  expect(screen.getByLabelText("Spela röstmeddelande")).toBeTruthy();
  expect(litBars()).toBe(4);
});

test("a clip that fails to play stays quiet", async () => {
  const clip = renderBubble();
  clip.play = () => {
    throw new Error("cannot load");
  };
  await act(async () => fireEvent.press(screen.getByLabelText("Spela röstmeddelande")));
  expect(screen.getByText("0:00")).toBeTruthy();
});
