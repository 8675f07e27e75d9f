import {
  type AccessoryMode,
  type BenchVariant,
  type DeadliftVariant,
  normalizeBenchVariant,
  normalizeDeadliftVariant,
  normalizePreparationMode,
  type PreparationMode,
  type Texts,
} from "../../plan";
import { lookup } from "../shell";
import type { Choice } from "./ChoiceDialog";

export const REST_TIME_CHOICES = [90, 180, 300] as const;

/** Seconds as minutes, ":" and two-digit seconds: 90 gives 1:30. */
export function minutesSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

export function preparationChoices(texts: Texts): Choice<PreparationMode>[] {
  const basic = (key: string, english: string) =>
    lookup(texts, key, lookup(texts, "preparationBasic", english));
  return [
    { value: "off", text: lookup(texts, "preparationOff", "Off") },
    { value: "basicFirst", text: basic("preparationBasicFirst", "Basic (first big lift)") },
    { value: "basicAll", text: basic("preparationBasicAll", "Basic (all big lifts)") },
    {
      value: "shoulderThoracic",
      text: lookup(texts, "preparationShoulderThoracic", "Shoulder care"),
    },
  ];
}

export function accessoryChoices(texts: Texts): Choice<AccessoryMode>[] {
  return [
    { value: "off", text: lookup(texts, "accessoriesOff", "Off") },
    { value: "basic", text: lookup(texts, "accessoriesBasic", "Basic") },
    { value: "full", text: lookup(texts, "accessoriesFull", "Basic + optional") },
  ];
}

export function benchChoices(texts: Texts): Choice<BenchVariant>[] {
  return [
    { value: "standard", text: lookup(texts, "benchPressStandard", "Standard") },
    { value: "floorPress", text: lookup(texts, "benchPressFloorPress", "Floor Press") },
    {
      value: "standingLandminePress",
      text: lookup(texts, "benchPressStandingLandminePress", "Landmine"),
    },
  ];
}

export function deadliftChoices(texts: Texts): Choice<DeadliftVariant>[] {
  return [
    { value: "standard", text: lookup(texts, "deadliftStandard", "Standard") },
    { value: "alternative", text: lookup(texts, "deadliftAlternative", "Alternative") },
  ];
}

/** How each option reads its stored value; an accessory mode outside the list fills no choice. */
export function currentOptionValues(state: {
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
  const mode = state.accessoryMode;
  return {
    preparation: normalizePreparationMode(state.preparationMode),
    accessories: mode === "off" || mode === "basic" || mode === "full" ? mode : null,
    bench: normalizeBenchVariant(state.benchPressVariant),
    deadlift: normalizeDeadliftVariant(state.deadliftVariant),
  };
}

export type LanguageCode = "ca" | "en" | "nl";

export function languageChoices(texts: Texts): Choice<LanguageCode>[] {
  return [
    { value: "ca", text: lookup(texts, "languageCatalan", "Catalan") },
    { value: "en", text: lookup(texts, "languageEnglish", "English") },
    { value: "nl", text: lookup(texts, "languageDutch", "Dutch") },
  ];
}

/** The text of a value among the choices; the first choice's text for any other value. */
export function choiceText<T extends string | number>(
  choices: readonly Choice<T>[],
  value: T | null,
): string {
  return (choices.find((c) => c.value === value) ?? choices[0]).text;
}
