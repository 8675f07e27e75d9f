// Small helpers the meet-day panels share: texts with named values, and the local time of day.

/** A catalogue text with its "{name}" placeholders filled; unknown ones stay as they are. */
export function filled(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (token, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : token,
  );
}

/** Seconds since the local midnight of a wall-clock instant (milliseconds since the epoch). */
export function secondsOfDay(ms: number): number {
  const date = new Date(ms);
  return date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();
}
