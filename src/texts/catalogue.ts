import { en } from "./en";
import { TEXT_KEYS, type TextKey } from "./keys";
import type { Language } from "./language";

// A map from text key to the text in one language; a missing key is allowed.
export type TextCatalogue = Readonly<Partial<Record<TextKey, string>>>;

// English is the fallback of every lookup and ships with the first screen; Dutch and
// Catalan are fetched when first chosen, so the first screen carries one catalogue only.
const loaded: Partial<Record<Language, TextCatalogue>> = { en };
const pending: Partial<Record<Language, Promise<TextCatalogue>>> = {};

const FETCH: Readonly<Record<Exclude<Language, "en">, () => Promise<TextCatalogue>>> = {
  nl: () => import("./nl").then((m) => m.nl),
  ca: () => import("./ca").then((m) => m.ca),
};

// The language's catalogue once it is loaded; English until then.
export function catalogueFor(language: Language): TextCatalogue {
  return loaded[language] ?? en;
}

export function isCatalogueLoaded(language: Language): boolean {
  return loaded[language] !== undefined;
}

// Loads the language's catalogue once; later calls share the same answer. A failed fetch
// is forgotten, so the next choice of that language tries again.
export function loadCatalogue(language: Language): Promise<TextCatalogue> {
  const ready = loaded[language];
  if (ready) return Promise.resolve(ready);
  if (language === "en") return Promise.resolve(en);
  const inFlight =
    pending[language] ??
    FETCH[language]().then(
      (catalogue) => {
        loaded[language] = catalogue;
        return catalogue;
      },
      (error: unknown) => {
        delete pending[language];
        throw error;
      },
    );
  pending[language] = inFlight;
  return inFlight;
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
