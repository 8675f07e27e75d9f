import { ca } from "./ca";
import { en } from "./en";
import { TEXT_KEYS, type TextKey } from "./keys";
import type { Language } from "./language";
import { nl } from "./nl";

// A map from text key to the text in one language; a missing key is allowed.
export type TextCatalogue = Readonly<Partial<Record<TextKey, string>>>;

const CATALOGUES: Readonly<Record<Language, TextCatalogue>> = { nl, en, ca };

export function catalogueFor(language: Language): TextCatalogue {
  return CATALOGUES[language];
}

const KNOWN_KEYS: ReadonlySet<string> = new Set(TEXT_KEYS);

// True for a key some catalogue may hold; stored label keys are checked with it before lookup.
export function isTextKey(key: unknown): key is TextKey {
  return typeof key === "string" && KNOWN_KEYS.has(key);
}

// The key's text, else the use site's default (usually the English text). An empty text
// counts as missing, so a half-translated catalogue never shows a blank.
export function textOr(texts: TextCatalogue, key: TextKey, fallback: string): string {
  const text = Object.hasOwn(texts, key) ? texts[key] : undefined;
  return text === undefined || text === "" ? fallback : text;
}
