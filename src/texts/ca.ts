import type { CatalanKey } from "./keys";

// Catalan texts.
export const ca: Readonly<Partial<Record<CatalanKey, string>>> = {};
