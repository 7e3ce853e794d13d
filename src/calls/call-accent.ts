/** The purple that sets a call's posts, summary and proposals apart from ordinary chat. */
export const CALL_ACCENT = "#ad7aef";
