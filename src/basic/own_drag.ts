/**
 * Marks a part of the screen whose downward drags are its own (a pull-to-refresh list), so a
 * sheet around it does not take them for a drag to close.
 */
export const OWN_DRAG_ATTR = 'data-own-drag';
