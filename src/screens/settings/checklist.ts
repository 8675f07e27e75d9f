import type { TextCatalogue } from "../../plan";
import { type TextKey, textOr } from "../../texts";

/** The things to have ready on meet day, in the order they are shown. */
export const MEET_PREP_ITEMS: readonly (readonly [
  key: string,
  textKey: TextKey,
  english: string,
])[] = [
  ["id", "meetPrepId", "ID or passport"],
  [
    "registration",
    "meetPrepRegistration",
    "Registration, membership and anti-doping/e-learning checked",
  ],
  ["bodyweight", "meetPrepBodyweight", "Weight class and weigh-in time checked"],
  ["clothing", "meetPrepClothing", "Competition clothing"],
  ["shoes", "meetPrepShoes", "Shoes for Squat, Bench Press and Deadlift"],
  ["socks", "meetPrepSocks", "Deadlift socks"],
  ["equipment", "meetPrepEquipment", "Belt, sleeves/wraps and other gear"],
  ["food", "meetPrepFood", "Food and drinks"],
  ["attempts", "meetPrepAttempts", "Openers and attempt plan"],
  ["rackHeights", "meetPrepRackHeights", "Rack heights"],
  ["pen", "meetPrepPen", "Pen for attempt cards"],
  ["phone", "meetPrepPhone", "Phone, charger/power bank"],
  ["travel", "meetPrepTravel", "Route, travel time and tickets checked"],
];

export type MeetPrepChecklist = Readonly<Record<string, unknown>>;

/** Only a stored true ticks an item; a missing or damaged map ticks nothing. */
export function isTicked(map: MeetPrepChecklist | null | undefined, key: string): boolean {
  return map !== null && typeof map === "object" && Object.hasOwn(map, key) && map[key] === true;
}

export interface ChecklistProgress {
  done: number;
  total: number;
  ready: boolean;
}

/** Ticked items of the list; keys outside the list play no part. */
export function checklistProgress(map: MeetPrepChecklist | null | undefined): ChecklistProgress {
  const done = MEET_PREP_ITEMS.filter(([key]) => isTicked(map, key)).length;
  const total = MEET_PREP_ITEMS.length;
  return { done, total, ready: done === total };
}

/** "5 / 13", or "13 / 13 · ✓ Ready". */
export function checklistProgressText(progress: ChecklistProgress, texts: TextCatalogue): string {
  const base = `${progress.done} / ${progress.total}`;
  return progress.ready ? `${base} · ✓ ${textOr(texts, "meetPrepReady", "Ready")}` : base;
}

/** The map with one item flipped; other keys stay as they were. */
export function toggleChecklistItem(
  map: MeetPrepChecklist | null | undefined,
  key: string,
): Record<string, unknown> {
  const base = map !== null && typeof map === "object" ? map : {};
  return { ...base, [key]: !isTicked(base, key) };
}
