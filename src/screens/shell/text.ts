import type { Texts } from "../../plan";

/** The text of a key in the current catalogue; the English default when it is missing or empty. */
export function lookup(texts: Texts, key: string, fallback: string): string {
  const value = texts[key];
  return typeof value === "string" && value !== "" ? value : fallback;
}
