import type { TextCatalogue, TextKey } from "./keys";
import type { Language } from "./language";

export type { TextCatalogue };

// Each language's texts come in three parts, fetched when first wanted, English too: what
// the first screen draws (beside the app's code), onboarding's, and every other screen's
// (with those screens' code). Dutch and Catalan hold every key; every use site gives its
// English default, so a lookup never needs the English catalogue beside them.
type Part = "first" | "onboarding" | "rest";
/** What a screen fetched later needs beside the first screen's texts. */
export type LaterTexts = "onboarding" | "all";

const PARTS: Readonly<Record<LaterTexts, readonly Part[]>> = {
  onboarding: ["first", "onboarding"],
  all: ["first", "onboarding", "rest"],
};

const FETCH: Readonly<Record<Language, Readonly<Record<Part, () => Promise<TextCatalogue>>>>> = {
  en: {
    first: () => import("./en").then((m) => m.en),
    onboarding: () => import("./enOnboarding").then((m) => m.enOnboarding),
    rest: () => import("./enRest").then((m) => m.enRest),
  },
  nl: {
    first: () => import("./nl").then((m) => m.nl),
    onboarding: () => import("./nlOnboarding").then((m) => m.nlOnboarding),
    rest: () => import("./nlRest").then((m) => m.nlRest),
  },
  ca: {
    first: () => import("./ca").then((m) => m.ca),
    onboarding: () => import("./caOnboarding").then((m) => m.caOnboarding),
    rest: () => import("./caRest").then((m) => m.caRest),
  },
};

// One catalogue per language, from its first part on: a later part is added to it in
// place, so the texts a drawn screen was handed gain that part's keys too.
const loaded: Partial<Record<Language, Partial<Record<TextKey, string>>>> = {};
const here: Record<Language, Set<Part>> = { en: new Set(), nl: new Set(), ca: new Set() };
const pending: Partial<Record<`${Language}.${Part}`, Promise<void>>> = {};
// Before any catalogue is here, the use sites' English defaults.
const NONE: TextCatalogue = {};

// The language's catalogue once its first part is loaded; English (once loaded) until then.
export function catalogueFor(language: Language): TextCatalogue {
  return loaded[language] ?? loaded.en ?? NONE;
}

/** Whether every part of the language's texts is here. */
export function isCatalogueLoaded(language: Language): boolean {
  return here[language].size === PARTS.all.length;
}

/** Whether the texts a later screen needs are here, so it can be drawn at once. */
export function hasTexts(language: Language, which: LaterTexts): boolean {
  return PARTS[which].every((part) => here[language].has(part));
}

// Loads a part once; later calls share the same answer. A failed fetch is forgotten, so
// the next try fetches again.
function loadPart(language: Language, part: Part): Promise<void> {
  if (here[language].has(part)) return Promise.resolve();
  const name = `${language}.${part}` as const;
  const inFlight =
    pending[name] ??
    FETCH[language][part]().then(
      (texts) => {
        here[language].add(part);
        const catalogue = loaded[language];
        if (catalogue) Object.assign(catalogue, texts);
        else loaded[language] = { ...texts };
        delete pending[name];
      },
      (error: unknown) => {
        delete pending[name];
        throw error;
      },
    );
  pending[name] = inFlight;
  return inFlight;
}

/** The texts the first screen draws in the language: start-up waits for these alone. */
export function loadFirstScreenTexts(language: Language): Promise<TextCatalogue> {
  return loadPart(language, "first").then(() => catalogueFor(language));
}

/** The texts a screen fetched later needs (onboarding's, or every screen's), first part too. */
export function loadTexts(language: Language, which: LaterTexts): Promise<TextCatalogue> {
  return Promise.all(PARTS[which].map((part) => loadPart(language, part))).then(() =>
    catalogueFor(language),
  );
}

// Every text of the language, as a choice of language needs before it switches.
export function loadCatalogue(language: Language): Promise<TextCatalogue> {
  return loadTexts(language, "all");
}

/** The later parts of every language whose first part is here: fetched while the page is idle. */
export function preloadLaterTexts(which: LaterTexts): Promise<void> {
  const languages = (Object.keys(here) as Language[]).filter((l) => here[l].has("first"));
  return Promise.all(languages.map((language) => loadTexts(language, which))).then(
    () => undefined,
    () => undefined,
  );
}

// The key's text, else the use site's default (usually the English text). An empty text
// counts as missing, so a half-translated catalogue never shows a blank.
export function textOr(texts: TextCatalogue, key: TextKey, fallback: string): string {
  const text = Object.hasOwn(texts, key) ? texts[key] : undefined;
  return text === undefined || text === "" ? fallback : text;
}
