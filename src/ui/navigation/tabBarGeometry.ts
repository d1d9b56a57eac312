// Where the workspace tabs' floating bar sits, so that a tab screen can keep its own floating
// button and its last card clear of it.
export const TAB_BAR_BOTTOM = 14;
export const TAB_BAR_HEIGHT = 78;

/** Bottom offset of a tab screen's floating button: above the bar, with a gap. */
export const TAB_FAB_BOTTOM = TAB_BAR_BOTTOM + TAB_BAR_HEIGHT + 16;
