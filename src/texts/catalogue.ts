import { ca } from "./ca";
import { en } from "./en";
import type { Language } from "./language";
import { nl } from "./nl";

// A map from text key to the text in one language; a missing key is allowed.
export type TextCatalogue = Readonly<Partial<Record<string, string>>>;

const CATALOGUES: Readonly<Record<Language, TextCatalogue>> = { nl, en, ca };

export function catalogueFor(language: Language): TextCatalogue {
  return CATALOGUES[language];
}

// The key's text, or nothing when the catalogue lacks it or holds an empty text.
export function lookupText(texts: TextCatalogue, key: string): string | undefined {
  const text = texts[key];
  return text === undefined || text === "" ? undefined : text;
}

// The key's text, else the use site's default (usually the English text).
export function textOr(texts: TextCatalogue, key: string, fallback: string): string {
  return lookupText(texts, key) ?? fallback;
}
