// The bar-and-plates dialog's form: what it starts from and how a save is checked.
import {
  isValidBarWeight,
  MAX_BAR_WEIGHT,
  PLATE_SIZES,
  type PlateSettings,
  type Texts,
  type WeightUnit,
} from "../../plan";
import { lookup } from "../shell";

export interface PlatesForm {
  barText: string;
  plates: readonly number[];
  collars: boolean;
}

export function platesFormOf(settings: PlateSettings, unit: WeightUnit): PlatesForm {
  const kit = settings[unit];
  return { barText: String(kit.bar), plates: kit.plates, collars: settings.meetCollars };
}

/** The form with one plate size switched on or off; sizes stay heaviest first. */
export function togglePlate(form: PlatesForm, size: number, unit: WeightUnit): PlatesForm {
  const on = form.plates.includes(size);
  const plates = PLATE_SIZES[unit].filter((s) => (s === size ? !on : form.plates.includes(s)));
  return { ...form, plates };
}

export type PlatesSave =
  { kind: "saved"; settings: PlateSettings } | { kind: "refused"; message: string };

/**
 * The setting the form gives for the unit it edits, the other unit's kit unchanged; a bar
 * that is not a usable weight or no plate size at all is refused with its message.
 */
export function savePlatesForm(
  form: PlatesForm,
  unit: WeightUnit,
  current: PlateSettings,
  texts: Texts,
): PlatesSave {
  const typed = form.barText.trim().replace(",", ".");
  const bar = typed === "" ? Number.NaN : Number(typed);
  if (!isValidBarWeight(bar, unit)) {
    const max = `${MAX_BAR_WEIGHT[unit]} ${unit}`;
    return {
      kind: "refused",
      message: lookup(
        texts,
        "barWeightInvalid",
        "Enter a bar weight above 0 and at most {max}.",
      ).replace("{max}", max),
    };
  }
  if (form.plates.length === 0) {
    return {
      kind: "refused",
      message: lookup(texts, "platesNoneChosen", "Choose at least one plate size."),
    };
  }
  return {
    kind: "saved",
    settings: {
      ...current,
      [unit]: { bar: Math.round(bar * 100) / 100, plates: [...form.plates] },
      meetCollars: form.collars,
    },
  };
}
