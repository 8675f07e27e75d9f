/*
 * Pins down how the start-up language is decided, from the pure choice to the read, decide and
 * write-back around it. The table cases pass plain values. The loading cases run against an
 * in-memory store whose backing map is inspected afterwards, so both the returned language and
 * what was persisted are checked.
 */
import { describe, expect, it } from "vitest";
import {
  chooseInitialLanguage,
  type LanguageKeyStore,
  loadInitialLanguage,
  normalizeLanguage,
} from "./language";

describe("chooseInitialLanguage", () => {
  it.each([
    // a stored code wins over the system language
    ["ca", "nl-NL", "ca"],
    ["en", "ca-ES", "en"],
    ["nl", "en-US", "nl"],
    // anything else stored is ignored: the system tag decides
    ["de", "nl-BE", "nl"],
    ["NL", "fr-FR", "en"],
    [" en", "ca", "ca"],
    ["", "ca-ES", "ca"],
    [null, "nl-BE", "nl"],
    [undefined, "ca-ES", "ca"],
    [null, "fr-FR", "en"],
    [null, "", "en"],
    [null, null, "en"],
    [null, undefined, "en"],
    // the test is on the start of the lower-cased tag
    [null, "NL", "nl"],
    [null, "CA-es", "ca"],
    [null, "en-NL", "en"],
    [null, "cat", "ca"],
  ] as const)("stored %j, system %j gives %s", (stored, system, expected) => {
    expect(chooseInitialLanguage(stored, system)).toBe(expected);
  });
});

describe("normalizeLanguage", () => {
  // Codes match exactly here, with no lower-casing: "Nl" falls back to "en", whereas a system tag
  // "NL" would select Dutch.
  it.each([
    ["nl", "nl"],
    ["en", "en"],
    ["ca", "ca"],
    ["de", "en"],
    ["Nl", "en"],
    [null, "en"],
    [undefined, "en"],
    [3, "en"],
  ] as const)("%j gives %s", (value, expected) => {
    expect(normalizeLanguage(value)).toBe(expected);
  });
});

/**
 * Hands back the map beside the store so a test can read what was written without going through
 * `get`. With `refuseWrites`, `set` throws before touching the map, so the initial entries
 * survive.
 */
function memoryStore(initial: Record<string, string>, refuseWrites = false) {
  const data = new Map(Object.entries(initial));
  const store: LanguageKeyStore = {
    // A map gives undefined for an absent key, while the store interface promises null.
    get: (key) => data.get(key) ?? null,
    set(key, value) {
      if (refuseWrites) throw new Error("QuotaExceededError");
      data.set(key, value);
    },
  };
  return { store, data };
}

describe("loadInitialLanguage", () => {
  it("overwrites an unknown stored value with the chosen code", () => {
    const { store, data } = memoryStore({ language: "de" });
    expect(loadInitialLanguage(store, "nl-BE")).toBe("nl");
    expect(data.get("language")).toBe("nl");
  });

  it("writes the code even when it was already stored", () => {
    const { store, data } = memoryStore({});
    expect(loadInitialLanguage(store, undefined)).toBe("en");
    expect(data.get("language")).toBe("en");
    // The first call stored "en", which now beats the Catalan system tag.
    expect(loadInitialLanguage(store, "ca-ES")).toBe("en");
  });

  it("still gives the language when the store refuses the write", () => {
    const { store, data } = memoryStore({ language: "ca" }, true);
    expect(loadInitialLanguage(store, "nl-NL")).toBe("ca");
    expect(data.get("language")).toBe("ca");
  });
});
