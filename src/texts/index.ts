export {
  catalogueFor,
  hasTexts,
  isCatalogueLoaded,
  type LaterTexts,
  loadCatalogue,
  loadFirstScreenTexts,
  loadTexts,
  preloadLaterTexts,
  type TextCatalogue,
  textOr,
} from "./catalogue";
export { en } from "./full";
export {
  type EnglishKey,
  isTextKey,
  KEYS_MISSING_FROM_EN,
  TEXT_KEYS,
  type TextKey,
} from "./keys";
export {
  chooseInitialLanguage,
  isLanguage,
  LANGUAGE_KEY,
  LANGUAGES,
  type Language,
  type LanguageKeyStore,
  loadInitialLanguage,
  normalizeLanguage,
} from "./language";
export {
  fillPlaceholder,
  type PlaceholderName,
  type PlaceholderValues,
} from "./placeholder";
