import { ca as caFirst } from "./ca";
import { caOnboarding } from "./caOnboarding";
import { caRest } from "./caRest";
import { en as enFirst } from "./en";
import { enOnboarding } from "./enOnboarding";
import { enRest } from "./enRest";
import type { TextCatalogue } from "./keys";
import { nl as nlFirst } from "./nl";
import { nlOnboarding } from "./nlOnboarding";
import { nlRest } from "./nlRest";

// Each language's whole catalogue at once, for tests: the app fetches the parts apart.
export const en: TextCatalogue = Object.freeze({ ...enFirst, ...enOnboarding, ...enRest });
export const nl: TextCatalogue = Object.freeze({ ...nlFirst, ...nlOnboarding, ...nlRest });
export const ca: TextCatalogue = Object.freeze({ ...caFirst, ...caOnboarding, ...caRest });
