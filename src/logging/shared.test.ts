/*
 * Checks how labelText chooses between the catalogue's text, its English default and undefined.
 */
import { describe, expect, test } from "vitest";
import type { TextCatalogue } from "../plan";
import { labelText } from "./shared";

describe("a stored set label key's text", () => {
  const dutch: TextCatalogue = { topTriple: "Topdrie", backoff: "" };
  // Every object inherits constructor and __proto__, so a plain lookup would find something; these
  // rows hold because labelText asks Object.hasOwn of both tables.
  test.each([
    ["a key the catalogue holds", "topTriple", "Topdrie"],
    ["an empty text: the English default", "backoff", "Backoff"],
    ["a key the catalogue lacks: the English default", "opener", "Opener"],
    ["a text key that is no label", "dashboard", undefined],
    ["an unknown key", "noSuchLabel", undefined],
    ["a name of every object", "constructor", undefined],
    ["another one", "__proto__", undefined],
  ])("%s", (_case, key, text) => {
    expect(labelText(key, dutch)).toBe(text);
  });
});
