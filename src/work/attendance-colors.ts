/** The attendance screen's state colours, the same on both palettes. */
export const WAITING = "#eabf50";
export const ABSENT = "#23c783";
export const WAITING_TINT = "rgba(234, 191, 80, 0.2)";
export const ABSENT_TINT = "rgba(35, 199, 131, 0.18)";
export const LEGEND_BLUE = "#3284ff";
