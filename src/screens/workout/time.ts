/** Seconds as whole minutes and two-digit seconds: 90 → "1:30", 300 → "5:00", 59 → "0:59". */
export function formatMinutesSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest < 10 ? "0" : ""}${rest}`;
}

/** Whole seconds left until `endTime`, rounded up; 0 only at or after the end. */
export function remainingSeconds(endTime: number, now: number): number {
  const left = (endTime - now) / 1000;
  if (!(left > 0)) return 0;
  return Math.ceil(left);
}

export const RING_SIZE = 54;
export const RING_RADIUS = 24;
export const RING_STROKE = 5;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/**
 * Dash offset of the arc showing `remaining` of `seconds`: 0 draws the full circle, the
 * circumference draws nothing. The arc is rotated to start at 12 o'clock and runs clockwise.
 */
export function ringDashOffset(remaining: number, seconds: number): number {
  const fraction = seconds > 0 ? Math.min(1, Math.max(0, remaining / seconds)) : 0;
  return RING_CIRCUMFERENCE * (1 - fraction);
}
