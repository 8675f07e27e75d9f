/*
 * Feeds fetchOnce a failed fetch and then a good one, counting fetches to show when callers share
 * a promise, retry or get the kept value.
 */
import { describe, expect, it } from "vitest";
import { fetchOnce } from "./fetchOnce";

describe("fetchOnce", () => {
  it("fetches once for callers at the same time, keeps the value, and tries a failed fetch again", async () => {
    // This promise is already rejected; the load calls below attach their handlers in the same
    // turn, before it could count as unhandled.
    const answers = [Promise.reject(new Error("offline")), Promise.resolve("code")];
    let fetches = 0;
    const code = fetchOnce(() => answers[fetches++] as Promise<string>);
    const first = [code.load(), code.load()];
    await expect(first[0]).rejects.toThrow("offline");
    await expect(first[1]).rejects.toThrow("offline");
    expect([fetches, code.loaded()]).toEqual([1, null]);
    expect(await Promise.all([code.load(), code.load()])).toEqual(["code", "code"]);
    expect([fetches, code.loaded()]).toEqual([2, "code"]);
    await code.load();
    expect(fetches).toBe(2);
  });
});
