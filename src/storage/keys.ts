// Every key of the local key-value store, in one place.

export { LANGUAGE_KEY } from "../texts";

/** The whole record as compact JSON: where it lives without a database, and where it moves in from. */
export const USER_DATA_KEY = "tav-powerlifting-user-data-v1";
/**
 * The save number of the record under USER_DATA_KEY, where this build wrote it there (no
 * usable database). A record without one (an earlier release's) never moves in over rows.
 */
export const SAVE_NUMBER_KEY = "tavrin-sbd-tracker-save-number";
export const WEIGHT_UNIT_KEY = "weightUnit";
export const BENCH_KEY = "benchPressVariant";
export const DEADLIFT_KEY = "deadliftVariant";
/** Data of earlier releases, removed when onboarding ends and on a reset. */
export const EARLIER_RELEASE_KEYS = ["tav-powerlifting", "app_version"] as const;
export const BODYWEIGHT_PROMPT_KEY = "bodyweight_prompt_date";
/** The browser's automatic backup copy where there is no database (else it has its own row). */
export const AUTO_BACKUP_KEY = "tavrin-sbd-tracker-autosave";
export const AUTO_BACKUP_STATUS_KEY = "tavrin-sbd-tracker-auto-backup-status";
/** A short summary of the dashboard, so a start can draw it before the record is read. */
export const FIRST_SCREEN_KEY = "tavrin-sbd-tracker-first-screen";
/**
 * The dashboard's drawn HTML with what it was drawn from, painted by the page's own script
 * before any of the app's code has run (see index.html).
 */
export const FIRST_HTML_KEY = "tavrin-sbd-tracker-first-html";
