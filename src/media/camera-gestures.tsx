/*
 * Turns raw responder events into two requests to the parent: a new zoom value or a camera flip. A
 * grant opens a touch record, moves mark it as pinched or moved, and the release decides whether
 * it was a tap. The records live in refs, so updating them causes no render. The zoom itself
 * belongs to the parent and comes back as a prop.
 */
import { useRef } from "react";
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from "react-native";

import { t } from "@/language/translate";

import { clampCameraZoom } from "./camera-state";

const ZOOM_PER_DOUBLING = 0.35;
const ACCESSIBLE_ZOOM_STEP = 0.08;
const TAP_SLOP = 12;
const TAP_MS = 300;

/** The zoom after a pinch from `startDistance` to `distance`: +0.35 for each doubling. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  // Distances below 1 count as 1, which keeps the division and the logarithm finite. From zoom
  // 0.2, going from 100 to 200 points gives 0.55, and going from 100 to 50 asks for -0.15 and
  // gives 0.
  return clampCameraZoom(
    startZoom + Math.log2(Math.max(1, distance) / Math.max(1, startDistance)) * ZOOM_PER_DOUBLING,
  );
}

type CameraGesturesProps = {
  zoom: number;
  onZoom: (zoom: number) => void;
  flip: () => void;
  disabled: boolean;
};

/**
 * One touch from grant to release. Once pinched or moved is set it stays set, so a finger that
 * returns to its starting point still makes no tap.
 */
type Touch = {
  x: number;
  y: number;
  at: number;
  pinched: boolean;
  moved: boolean;
  startDistance: number | null;
  startZoom: number;
};

function fingerDistance(event: GestureResponderEvent): number | null {
  const [first, second] = event.nativeEvent.touches;
  // Null means fewer than two fingers; a third finger is ignored.
  if (!first || !second) return null;
  return Math.hypot(first.pageX - second.pageX, first.pageY - second.pageY);
}

/** The touch layer over the camera picture: two fingers zoom, a double tap turns the camera. */
export function CameraGestures({ zoom, onZoom, flip, disabled }: CameraGesturesProps) {
  const touch = useRef<Touch | null>(null);
  // Release time of the latest tap that may still become the first half of a double tap.
  const lastTap = useRef<number | null>(null);

  const move = (event: GestureResponderEvent) => {
    const current = touch.current;
    if (!current) return;
    const distance = fingerDistance(event);
    if (distance !== null) {
      current.pinched = true;
      // A pinch between two taps breaks the double tap.
      lastTap.current = null;
      if (current.startDistance === null) {
        current.startDistance = distance;
        // The zoom is frozen here because onZoom changes the prop during the pinch; adding to the
        // live value would count the same spread again on each move.
        current.startZoom = zoom;
      } else {
        onZoom(pinchZoom(current.startZoom, current.startDistance, distance));
      }
      return;
    }
    const { pageX, pageY } = event.nativeEvent;
    if (Math.hypot(pageX - current.x, pageY - current.y) > TAP_SLOP) current.moved = true;
  };

  const grant = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    touch.current = {
      x: pageX,
      y: pageY,
      at: Date.now(),
      pinched: false,
      moved: false,
      startDistance: null,
      startZoom: zoom,
    };
    // Two fingers that land together start the pinch already at the grant.
    move(event);
  };

  const release = () => {
    const current = touch.current;
    touch.current = null;
    if (!current) return;
    const now = Date.now();
    if (current.pinched || current.moved || now - current.at > TAP_MS) {
      lastTap.current = null;
      return;
    }
    if (lastTap.current !== null && now - lastTap.current < TAP_MS) {
      // Cleared so that a third quick tap begins a new pair instead of turning the camera back.
      lastTap.current = null;
      flip();
    } else {
      lastTap.current = now;
    }
  };

  // Another responder took the touch over, so neither it nor an earlier tap may count.
  const terminate = () => {
    touch.current = null;
    lastTap.current = null;
  };

  const accessibilityAction = (event: AccessibilityActionEvent) => {
    const action = event.nativeEvent.actionName;
    if (action === "increment") onZoom(clampCameraZoom(zoom + ACCESSIBLE_ZOOM_STEP));
    if (action === "decrement") onZoom(clampCameraZoom(zoom - ACCESSIBLE_ZOOM_STEP));
    // Stands in for the double tap, which is measured from raw touches.
    if (action === "activate") flip();
  };

  return (
    <View
      testID="camera-gestures"
      style={StyleSheet.absoluteFill}
      pointerEvents={disabled ? "none" : "auto"}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={t("Kamerabild. Nyp för zoom, dubbeltryck för att vända kameran")}
      // These action names stay in Swedish in every language.
      accessibilityActions={[
        { name: "increment", label: "Zooma in" },
        { name: "decrement", label: "Zooma ut" },
        { name: "activate", label: "Vänd kameran" },
      ]}
      onAccessibilityAction={accessibilityAction}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      onResponderTerminationRequest={() => true}
      onResponderGrant={grant}
      onResponderMove={move}
      onResponderRelease={release}
      onResponderTerminate={terminate}
    />
  );
}
