import type { Language } from "../texts";

// Shown while the device refuses to store the record; the app keeps working from memory.
const STORAGE_ERROR_TEXT: Readonly<Record<Language, string>> = {
  nl: "Opslaan lukt niet: je laatste wijzigingen blijven alleen bewaard tot je de app sluit.",
  en: "Saving failed: your latest changes are kept only until you close the app.",
  ca: "No s'ha pogut desar: els últims canvis només es conserven fins que tanquis l'app.",
};

export function storageErrorText(language: Language): string {
  return STORAGE_ERROR_TEXT[language] ?? STORAGE_ERROR_TEXT.en;
}
