import type { CalendarDate } from "../../progress";
import { whenIdle } from "../lazyScreen";

// The app's languages as date locales: English as written in Britain (14 Mar 2031).
const LOCALES: Readonly<Record<string, string>> = { en: "en-GB", nl: "nl-NL", ca: "ca-ES" };

const formatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per language and style: making one costs more than a thousand uses. */
function formatter(language: string, style: "day" | "full"): Intl.DateTimeFormat {
  const key = `${language}:${style}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[language] ?? "en-GB", {
      ...(style === "day" ? { weekday: "short" } : { year: "numeric" }),
      day: "numeric",
      month: "short",
      timeZone: "UTC",
    });
    formatters.set(key, format);
  }
  return format;
}

// The first formatter of a language costs its locale's data (a tenth of a second on a slow
// phone): made while the page is idle after this code is fetched, not in the tap that opens
// the list.
if (typeof document !== "undefined") {
  const language = () => document.documentElement.lang || "en";
  whenIdle(() => formatter(language(), "day"));
  whenIdle(() => formatter(language(), "full"));
}

const instant = (date: CalendarDate) => new Date(Date.UTC(date.year, date.month - 1, date.day));

/** "Tue 14 Mar": a row's day; the year stands in its cycle's header. */
export function dayText(date: CalendarDate | undefined, language: string): string {
  return date ? formatter(language, "day").format(instant(date)) : "—";
}

/** "14 Mar 2031". */
export function fullDateText(date: CalendarDate | undefined, language: string): string {
  return date ? formatter(language, "full").format(instant(date)) : "—";
}

/** "14 Mar – 9 May 2031", in the language's own way of writing a range. */
export function rangeText(
  first: CalendarDate | undefined,
  last: CalendarDate | undefined,
  language: string,
): string {
  if (!first || !last) return fullDateText(first ?? last, language);
  return formatter(language, "full").formatRange(instant(first), instant(last));
}
