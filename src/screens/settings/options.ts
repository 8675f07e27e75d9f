/*
 * Supplies the option rows with their choices and turns stored values into ones those choices can
 * show. currentOptionValues reads the raw state into typed values, the choice builders pair each
 * value with a text from the catalogue, and choiceText finds the text that belongs to a value. The
 * functions are pure and keep no state, so the tests call them directly.
 */
import {
  type AccessoryMode,
  type BenchVariant,
  type DeadliftVariant,
  normalizeBenchVariant,
  normalizeDeadliftVariant,
  normalizePreparationMode,
  type PreparationMode,
  type TextCatalogue,
} from "../../plan";
import { type TextKey, textOr } from "../../texts";
import type { Choice } from "./ChoiceDialog";

/**
 * In seconds, which minutesSeconds turns into 1:30, 3:00 and 5:00.
 */
export const REST_TIME_CHOICES = [90, 180, 300] as const;

/** Seconds as minutes, ":" and two-digit seconds: 90 gives 1:30. */
export function minutesSeconds(seconds: number): string {
  // Fractions are dropped and negative input counts as zero, so 90.9 gives 1:30 and -5 gives 0:00.
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

export function preparationChoices(texts: TextCatalogue): Choice<PreparationMode>[] {
  // Looks for the mode's own text first, then the shared preparationBasic, then the English. A
  // catalogue with only the shared text therefore shows it for both basic modes.
  const basic = (key: TextKey, english: string) =>
    textOr(texts, key, textOr(texts, "preparationBasic", english));
  return [
    { value: "off", text: textOr(texts, "preparationOff", "Off") },
    { value: "basicFirst", text: basic("preparationBasicFirst", "Basic (first big lift)") },
    { value: "basicAll", text: basic("preparationBasicAll", "Basic (all big lifts)") },
    {
      value: "shoulderThoracic",
      text: textOr(texts, "preparationShoulderThoracic", "Shoulder care"),
    },
  ];
}

/**
 * "off" has to stay first: choiceText shows the first choice for a null accessory mode, so another
 * order would change what an unknown stored mode reads as.
 */
export function accessoryChoices(texts: TextCatalogue): Choice<AccessoryMode>[] {
  return [
    { value: "off", text: textOr(texts, "accessoriesOff", "Off") },
    { value: "basic", text: textOr(texts, "accessoriesBasic", "Basic") },
    { value: "full", text: textOr(texts, "accessoriesFull", "Basic + optional") },
  ];
}

export function benchChoices(texts: TextCatalogue): Choice<BenchVariant>[] {
  return [
    { value: "standard", text: textOr(texts, "benchPressStandard", "Standard") },
    { value: "floorPress", text: textOr(texts, "benchPressFloorPress", "Floor Press") },
    {
      value: "standingLandminePress",
      text: textOr(texts, "benchPressStandingLandminePress", "Landmine"),
    },
  ];
}

export function deadliftChoices(texts: TextCatalogue): Choice<DeadliftVariant>[] {
  return [
    { value: "standard", text: textOr(texts, "deadliftStandard", "Standard") },
    { value: "alternative", text: textOr(texts, "deadliftAlternative", "Alternative") },
  ];
}

/** How each option reads its stored value; an accessory mode outside the list fills no choice. */
export function currentOptionValues(state: {
  /**
   * Typed unknown because stored values are not trusted to be one of the known modes; each is
   * narrowed below.
   */
  preparationMode: unknown;
  accessoryMode: unknown;
  benchPressVariant: unknown;
  deadliftVariant: unknown;
}): {
  preparation: PreparationMode;
  accessories: AccessoryMode | null;
  bench: BenchVariant;
  deadlift: DeadliftVariant;
} {
  // Comparing with the three literals narrows the unknown value to AccessoryMode without a cast.
  // Unlike the other three options, this one has no default here, so "x" becomes null.
  const mode = state.accessoryMode;
  return {
    preparation: normalizePreparationMode(state.preparationMode),
    accessories: mode === "off" || mode === "basic" || mode === "full" ? mode : null,
    bench: normalizeBenchVariant(state.benchPressVariant),
    deadlift: normalizeDeadliftVariant(state.deadliftVariant),
  };
}

export type LanguageCode = "ca" | "en" | "nl";

export function languageChoices(texts: TextCatalogue): Choice<LanguageCode>[] {
  return [
    { value: "ca", text: textOr(texts, "languageCatalan", "Catalan") },
    { value: "en", text: textOr(texts, "languageEnglish", "English") },
    { value: "nl", text: textOr(texts, "languageDutch", "Dutch") },
  ];
}

/** The text of a value among the choices; the first choice's text for any other value. */
export function choiceText<T extends string | number>(
  choices: readonly Choice<T>[],
  value: T | null,
): string {
  // Null or an unlisted value takes the first choice's text, and an empty list gives "".
  return (choices.find((c) => c.value === value) ?? choices[0])?.text ?? "";
}
