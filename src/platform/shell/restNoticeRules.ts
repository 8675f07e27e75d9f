/** What decides whether the end of a rest is announced by a notification. */
export interface RestNoticeSituation {
  /** The rest the workout screen shows (null: none shown, or the screen is gone). */
  rest: { readonly id: number; readonly endTime: number } | null;
  /** Whether the app is in front; a lifter looking at it gets the in-app signal. */
  foreground: boolean;
  /** Whether the lifter allowed notifications. */
  allowed: boolean;
  now: number;
}

/** The rest whose end a notification should announce, by id, or null. */
export function wantedNotice(situation: RestNoticeSituation): number | null {
  const { rest, foreground, allowed, now } = situation;
  if (!rest || foreground || !allowed || !(rest.endTime > now)) return null;
  return rest.id;
}

export type RestNoticeCommand = "cancel" | "schedule";

/**
 * From the rest whose notice is scheduled (null: none) to the one wanted now: withdraw one that
 * no longer fits, then schedule the new one. The same rest wanted again needs nothing, so a
 * notice is scheduled once per trip to the background.
 */
export function restNoticeCommands(
  scheduled: number | null,
  wanted: number | null,
): RestNoticeCommand[] {
  if (scheduled === wanted) return [];
  const commands: RestNoticeCommand[] = [];
  if (scheduled !== null) commands.push("cancel");
  if (wanted !== null) commands.push("schedule");
  return commands;
}
