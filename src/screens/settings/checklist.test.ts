/*
 * Pins how a stored checklist map is counted and worded, and how one item is flipped.
 */
import { describe, expect, it } from "vitest";
import {
  checklistProgress,
  checklistProgressText,
  MEET_PREP_ITEMS,
  toggleChecklistItem,
} from "./checklist";

/**
 * Built from the list itself, so it follows added items; the literal 13 in the expected texts does
 * not and must be changed by hand.
 */
const allTicked = Object.fromEntries(MEET_PREP_ITEMS.map(([key]) => [key, true]));

describe("checklist progress", () => {
  // In "five ticked" the sixth key, x, is true but not in the list, so the count stays 5.
  it.each<[string, Record<string, unknown> | null | undefined, string]>([
    ["missing map", undefined, "0 / 13"],
    ["null map", null, "0 / 13"],
    ["empty map", {}, "0 / 13"],
    ["only a key outside the list", { passport: true }, "0 / 13"],
    ["values that are not true", { id: "true", food: 1, pen: false }, "0 / 13"],
    [
      "five ticked",
      { id: true, food: true, pen: true, shoes: true, socks: true, x: true },
      "5 / 13",
    ],
    ["all ticked", allTicked, "13 / 13 · ✓ Ready"],
  ])("%s reads %s", (_name, map, text) => {
    expect(checklistProgressText(checklistProgress(map), {})).toBe(text);
  });

  it("uses the catalogue's word for ready", () => {
    expect(checklistProgressText(checklistProgress(allTicked), { meetPrepReady: "Klaar" })).toBe(
      "13 / 13 · ✓ Klaar",
    );
  });
});

describe("toggleChecklistItem", () => {
  it("ticks a missing item, stores false when unticking, keeps other keys", () => {
    const ticked = toggleChecklistItem(undefined, "pen");
    expect(ticked).toEqual({ pen: true });
    const unticked = toggleChecklistItem({ ...ticked, legacy: "x" }, "pen");
    expect(unticked).toEqual({ pen: false, legacy: "x" });
    // "yes" is not true, so the item counts as unticked and the flip stores true.
    expect(toggleChecklistItem({ pen: "yes" }, "pen")).toEqual({ pen: true });
  });
});
