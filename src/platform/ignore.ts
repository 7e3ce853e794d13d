/**
 * A do-nothing callback: for a best-effort promise whose failure is already shown or
 * harmless (`.catch(ignore)`), and for a listener nobody needs.
 */
export function ignore(): void {}
