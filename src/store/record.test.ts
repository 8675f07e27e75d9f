/*
 * Checks the record writer on a state that JSON treats specially, an array with holes and a
 * property set to undefined: the text must come through a parse and stringify unchanged, and a
 * second write must repeat it.
 */
import { describe, expect, it } from "vitest";
import { createTestPlatform } from "../platform";
import { createRecordWriter } from "../storage";
import { createStore } from "./store";

describe("createRecordWriter", () => {
  it("writes what JSON.stringify writes, holes and missing items included", () => {
    const platform = createTestPlatform({ now: Date.UTC(2025, 2, 5) });
    const store = createStore(platform, { systemLanguage: "en" });
    store.start();
    store.actions.finishOnboarding(140, 100, 180, { weightUnit: "kg" });
    const state = store.getState();
    const history = [...state.history];
    // Index 5 lies past the end, so the skipped indexes are holes, which JSON writes as null.
    history[5] = state.history[0]!;
    const odd = {
      ...state,
      history,
      userProfile: undefined as unknown as typeof state.userProfile,
    };
    const write = createRecordWriter();
    const text = write(odd, 0);
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    expect(JSON.parse(text).history[3]).toBeNull();
    expect("userProfile" in JSON.parse(text)).toBe(false);
    // The memo gives the same text again for the unchanged items.
    expect(write(odd, 0)).toBe(text);
  });
});
