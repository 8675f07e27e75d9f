import type { TextKey } from "./keys";

// Dutch texts.
export const nl: Readonly<Partial<Record<TextKey, string>>> = {};
