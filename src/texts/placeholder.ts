export type PlaceholderName = "set" | "effort" | "weight" | "workout" | "latest" | "date";

export type PlaceholderValues = Partial<Record<PlaceholderName, string | number>>;

// "{workout}" may appear several times in a text; the others appear once.
const EVERY_OCCURRENCE: ReadonlySet<PlaceholderName> = new Set(["workout"]);

function placeholderName(placeholder: string): string {
  return placeholder.startsWith("{") && placeholder.endsWith("}")
    ? placeholder.slice(1, -1)
    : placeholder;
}

const TOKEN = /\{(\w+)\}/g;

// One pass over the text, so an inserted value is never itself filled.
function fill(text: string, values: Readonly<Record<string, string | number | undefined>>): string {
  const used = new Set<string>();
  return text.replace(TOKEN, (token, name: string) => {
    const value = values[name];
    if (value === undefined) return token;
    if (!EVERY_OCCURRENCE.has(name as PlaceholderName)) {
      if (used.has(name)) return token;
      used.add(name);
    }
    return String(value);
  });
}

/**
 * Fills placeholders of a catalogue text: either one placeholder
 * (`fillPlaceholder(text, "{weight}", "80 kg")`) or several at once
 * (`fillPlaceholder(text, { workout: 3 })`). Values are inserted literally.
 */
export function fillPlaceholder(text: string, placeholder: string, value: string | number): string;
export function fillPlaceholder(text: string, values: PlaceholderValues): string;
export function fillPlaceholder(
  text: string,
  placeholderOrValues: string | PlaceholderValues,
  value?: string | number,
): string {
  if (typeof placeholderOrValues === "string") {
    return fill(text, { [placeholderName(placeholderOrValues)]: value });
  }
  return fill(text, placeholderOrValues);
}
