import { labelText } from "../../logging";
import type { TextCatalogue } from "../../plan";
import { textOr } from "../../texts";

/** The text of a label key, with the English default; an unknown key shows itself. */
export function labelKeyText(key: string, texts: TextCatalogue): string {
  return labelText(key, texts) ?? key;
}

interface LabelledSet {
  labelKey?: string | null;
  label?: string | null;
}

/**
 * A set's label: the text of its label key, else its own label, else "Set" with its
 * position from 1 (just "Set" when no position is given).
 */
export function setLabelText(set: LabelledSet, texts: TextCatalogue, index?: number): string {
  if (typeof set.labelKey === "string" && set.labelKey !== "")
    return labelKeyText(set.labelKey, texts);
  if (typeof set.label === "string" && set.label !== "") return set.label;
  const word = textOr(texts, "set", "Set");
  return index === undefined ? word : `${word} ${index + 1}`;
}
