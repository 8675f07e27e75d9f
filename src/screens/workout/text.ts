import type { Texts } from "../../plan";
import { lookup } from "../shell";

/** The catalogue's text for a key, or the English text when the catalogue lacks it. */
export function text(texts: Texts, key: string, english: string): string {
  return lookup(texts, key, english);
}
