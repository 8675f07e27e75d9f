// How long the workout screen's taps are remembered: its own constants, so the first screen,
// which draws the undo strip's timing, need not carry the set actions.

/** How long after a set action its undo is offered. */
export const UNDO_WINDOW_MS = 5000;

/**
 * How long a tap on a row is taken for a repeat of the one before, from that first action.
 * Timed by the clock, not by pointer events: a scroll can swallow a pointer-up but not this.
 */
export const REPEAT_TAP_MS = 500;
