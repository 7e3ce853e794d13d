type TouchType = "touchstart" | "touchend" | "touchcancel";

/** The browser's window as far as touches go: fingers that go down and lift on the page. */
export type FingerPage = {
  /** Sends a touch event to the page with `fingers` still down after it; gives the event. */
  touch(type: TouchType, fingers: number): Event;
  /** Takes the window's own listening back. */
  restore(): void;
};

/**
 * Under Jest the window is Node's global, which takes no event listeners: this lends it those of
 * a page of its own for the test.
 */
export function heldFingerPage(): FingerPage {
  const page = new EventTarget();
  const lent = {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  };
  Object.assign(window, lent);
  return {
    touch(type, fingers) {
      const event = Object.assign(new Event(type, { cancelable: true }), {
        touches: { length: fingers },
      });
      page.dispatchEvent(event);
      return event;
    },
    restore() {
      const borrowed = window as Partial<typeof lent>;
      delete borrowed.addEventListener;
      delete borrowed.removeEventListener;
    },
  };
}

/** Whether the browser turns a touch's end into a click: it does unless the end was cancelled. */
export function firesOn(end: Event): boolean {
  return !end.defaultPrevented;
}
