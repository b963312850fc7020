// Engine-wide settings, kept in one place.
/** Width of the design area in design units; the game is laid out for it. */
export const DESIGN_WIDTH = 720;
/** Height of the design area in design units. */
export const DESIGN_HEIGHT = 1280;
/**
 * The screen shapes the game fills, as width / height: from a 9:21 phone to a 3:4 tablet. A window
 * wider or taller than these shows the game at the nearest of them, centred, with the page's
 * backdrop beside it; the pictures reach this far past the design area and no farther.
 */
export const NARROWEST_VIEW = 9 / 21;
export const WIDEST_VIEW = 3 / 4;
/** Logic steps per second, whatever the display rate. */
export const STEP_RATE = 60;
/** Seconds of one logic step. */
export const STEP_SECONDS = 1 / STEP_RATE;
/** After a stall, at most this many steps are replayed before the clock is re-based. */
export const MAX_CATCHUP_STEPS = 4;
/** Backing-store pixels per CSS pixel are capped here; more costs fill rate and shows nothing. */
export const PIXEL_RATIO_CAP = 3;
/**
 * Seconds within which a time counts as reached. Sums of 1/60 s steps fall a hair short of round
 * times (30 steps add up to just under 0.5 s), so timers, actions, clips and the clock compare with
 * this much slack.
 */
export const TIME_EPSILON = 1e-9;
