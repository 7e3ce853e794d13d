/** The green of being stamped in: the running project, moment and tab, and the status line. */
export const CLOCKED_IN_COLOR = "#23c783";
