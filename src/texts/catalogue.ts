import type { TextCatalogue, TextKey } from "./keys";
import type { Language } from "./language";

export type { TextCatalogue };

// Each catalogue is fetched when its language is first wanted, English too, so the first
// screen carries the one it draws in. Dutch and Catalan hold every key; every use site
// gives its English default, so a lookup never needs the English catalogue beside them.
const loaded: Partial<Record<Language, TextCatalogue>> = {};
const pending: Partial<Record<Language, Promise<TextCatalogue>>> = {};
// Before any catalogue is here, the use sites' English defaults.
const NONE: TextCatalogue = {};

const FETCH: Readonly<Record<Language, () => Promise<TextCatalogue>>> = {
  en: () => import("./en").then((m) => m.en),
  nl: () => import("./nl").then((m) => m.nl),
  ca: () => import("./ca").then((m) => m.ca),
};

// The language's catalogue once it is loaded; English (once loaded) until then.
export function catalogueFor(language: Language): TextCatalogue {
  return loaded[language] ?? loaded.en ?? NONE;
}

export function isCatalogueLoaded(language: Language): boolean {
  return loaded[language] !== undefined;
}

// Loads the language's catalogue once; later calls share the same answer. A failed fetch
// is forgotten, so the next choice of that language tries again.
export function loadCatalogue(language: Language): Promise<TextCatalogue> {
  const ready = loaded[language];
  if (ready) return Promise.resolve(ready);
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

// The key's text, else the use site's default (usually the English text). An empty text
// counts as missing, so a half-translated catalogue never shows a blank.
export function textOr(texts: TextCatalogue, key: TextKey, fallback: string): string {
  const text = Object.hasOwn(texts, key) ? texts[key] : undefined;
  return text === undefined || text === "" ? fallback : text;
}
