/*
 * Pins attemptShare, which turns a planned weight and a best e1RM into a rounded percent and a
 * place in that attempt's band. The table works from 200 kg, so 1 kg is half a percent, and walks
 * the band edges: 175 kg is 87.5 %, which rounds to 88 and is inside, while 172.5 kg rounds to 86
 * and falls below.
 */
import { describe, expect, it } from "vitest";
import { fromDisplayUnit } from "../plan";
import { type AttemptShare, attemptShare } from "./planner";

describe("a planned attempt against its band", () => {
  it.each<[string, number, AttemptShare | null]>([
    ["opener", 180, { percent: 90, place: "inside" }],
    ["second", 192.5, { percent: 96, place: "inside" }],
    ["third", 202.5, { percent: 101, place: "inside" }],
    ["opener", 175, { percent: 88, place: "inside" }],
    ["opener", 172.5, { percent: 86, place: "below" }],
    ["opener", 187.5, { percent: 94, place: "above" }],
    ["second", 186, { percent: 93, place: "below" }],
    ["second", 197, { percent: 99, place: "above" }],
    ["third", 197, { percent: 99, place: "inside" }],
    ["third", 205, { percent: 103, place: "above" }],
    // 93.5 % shows as 94 %, so it is marked as the 94 it reads.
    ["opener", 187, { percent: 94, place: "above" }],
    ["opener", 0, null],
  ])("%s of %j kg with a best e1RM of 200 kg", (key, kg, share) => {
    expect(attemptShare(kg, 200, key as "opener")).toEqual(share);
  });

  it("gives the same shares for a plan typed in pounds", () => {
    // The planner stores pounds as kilograms with one decimal.
    const plan = [397, 424.4, 446.4].map((lb) => fromDisplayUnit(lb, "lb") ?? 0);
    const e1rm = fromDisplayUnit(440.9, "lb") ?? 0;
    // Each share comes from the already rounded kilograms, so the tenth of a kilogram lost in
    // conversion must not move a percent across a band edge.
    expect(
      (["opener", "second", "third"] as const).map((key, i) =>
        attemptShare(plan[i] ?? 0, e1rm, key),
      ),
    ).toEqual([
      { percent: 90, place: "inside" },
      { percent: 96, place: "inside" },
      { percent: 101, place: "inside" },
    ]);
  });

  it("has nothing to compare without an e1RM", () => {
    expect(attemptShare(180, 0, "opener")).toBeNull();
  });
});
