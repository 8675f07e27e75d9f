export type Language = "nl" | "en" | "ca";

// Order of the buttons in the language dialog.
export const LANGUAGES: readonly Language[] = ["ca", "en", "nl"];

// The local-store key that holds the current language.
export const LANGUAGE_KEY = "language";

export function isLanguage(value: unknown): value is Language {
  return value === "nl" || value === "en" || value === "ca";
}

// Anything but one of the three exact codes means "not chosen": English.
export function normalizeLanguage(value: unknown): Language {
  return isLanguage(value) ? value : "en";
}

// A stored code wins; otherwise the first two letters of the system's tag decide.
export function chooseInitialLanguage(
  stored: string | null | undefined,
  systemTag: string | null | undefined,
): Language {
  if (isLanguage(stored)) return stored;
  const tag = (systemTag ?? "").toLowerCase();
  if (tag.startsWith("ca")) return "ca";
  if (tag.startsWith("nl")) return "nl";
  return "en";
}

// The part of a key-value store the language choice needs.
export interface LanguageKeyStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

// Reads the stored choice, decides, and writes the code back so the next start
// finds it. A refused write must not stop start-up: the choice still holds.
export function loadInitialLanguage(
  store: LanguageKeyStore,
  systemTag: string | null | undefined,
): Language {
  let stored: string | null = null;
  try {
    stored = store.get(LANGUAGE_KEY);
  } catch {
    stored = null;
  }
  const language = chooseInitialLanguage(stored, systemTag);
  try {
    store.set(LANGUAGE_KEY, language);
  } catch {
    // The store refused the write; the language is still used for this run.
  }
  return language;
}
