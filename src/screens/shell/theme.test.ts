/*
 * Reads theme.css as text, picks colour roles out of it and checks that each outline reaches a
 * contrast of 3 against its ground. No browser is involved.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { at } from "../../testing/at";

const css = readFileSync(new URL("./theme.css", import.meta.url), "utf8");

function role(name: string): string {
  // Takes the first definition with six hex digits; a role written any other way throws instead of
  // giving a wrong ratio.
  const match = css.match(new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{6})`));
  if (!match) throw new Error(`no colour for --${name}`);
  return at(match, 1);
}

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r = 0, g = 0, bl = 0] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so argument order does not matter: black and white
  // give 1.05 / 0.05 = 21.
  const [hi = 0, lo = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe("the outlines of controls stand out from what they sit on (3 : 1)", () => {
  it.each([
    ["control-outline", "card"],
    ["control-outline", "background"],
    ["primary", "card"],
    ["primary", "background"],
    ["red", "card"],
    ["edited", "card"],
    ["missed", "card"],
  ])("--%s on --%s", (outline, ground) => {
    expect(contrast(role(outline), role(ground))).toBeGreaterThanOrEqual(3);
  });
});
