/**
 * Makes the lift of a finger held down now press nothing, for what opens under it (a menu
 * opened by a long press). On the phone the lift belongs to the view the finger went down on,
 * so it never reaches what opened meanwhile: there is nothing to do.
 */
export function ignoreHeldTouchLift(): void {}
