/** A "d-m-yyyy" date as a number that sorts as the days do; null when it is not one. */
function dayNumber(date: unknown): number | null {
  if (typeof date !== "string") return null;
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(date);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return year * 10_000 + month * 100 + day;
}

/**
 * The days of the first and last completed workout in a backup file's history, as it stores
 * them; null when it holds none. The file is not trusted: anything that is not an entry with a
 * date is passed over, and so are the maxes set at the start or by hand, which are no workouts.
 */
export function workoutDateRange(history: unknown): { first: string; last: string } | null {
  if (!Array.isArray(history)) return null;
  let first: [number, string] | null = null;
  let last: [number, string] | null = null;
  for (const entry of history as unknown[]) {
    if (typeof entry !== "object" || entry === null) continue;
    const { date, seedMax, manualMax } = entry as Record<string, unknown>;
    if (seedMax === true || manualMax === true) continue;
    const day = dayNumber(date);
    if (day === null) continue;
    if (!first || day < first[0]) first = [day, date as string];
    if (!last || day > last[0]) last = [day, date as string];
  }
  return first && last ? { first: first[1], last: last[1] } : null;
}
