import { describe, expect, it } from "vitest";
import { createStepQueue, type StepKind } from "./stepQueue";

/** A queue on a fake clock: each step advances it by its cost; tasks are run by hand. */
function fakeQueue(budgetMs: number) {
  let clock = 0;
  let posted = 0;
  const queue = createStepQueue(
    budgetMs,
    () => clock,
    () => {
      posted += 1;
    },
  );
  const ran: string[] = [];
  const step = (name: string, kind: StepKind | null, cost: number) =>
    queue.add(() => {
      clock += cost;
      ran.push(name);
    }, kind);
  /** Runs the posted tasks one by one; per task, the steps it ran. */
  const tasks = (): string[][] => {
    const out: string[][] = [];
    while (posted > 0) {
      posted -= 1;
      const from = ran.length;
      queue.run();
      out.push(ran.slice(from));
    }
    return out;
  };
  return { step, tasks };
}

describe("the charts' step queue", () => {
  it("never runs a step past the budget by judging it from a cheaper kind", () => {
    const { step, tasks } = fakeQueue(40);
    // Two charts: a set-up costs 15, a layout 30, a drawing 10.
    for (const chart of ["a", "b"]) {
      step(`${chart} setup`, "setup", 15);
      step(`${chart} layout`, "layout", 30);
      step(`${chart} draw`, "draw", 10);
    }
    const run = tasks();
    // Kinds not yet timed start tasks of their own; once timed, a set-up (15) fits beside a
    // drawing (10), but a layout (30) does not fit after a set-up: 15 + 30 > 40.
    expect(run).toEqual([["a setup"], ["a layout"], ["a draw", "b setup"], ["b layout", "b draw"]]);
  });

  it("lets a take-down join a task, keeps the order, and drops a cancelled step", () => {
    const { step, tasks } = fakeQueue(40);
    step("a setup", "setup", 5);
    const cancel = step("a layout", "layout", 5);
    step("old chart down", null, 1);
    step("b layout", "layout", 5);
    cancel();
    // The take-down is expected to cost nothing; the layout after it has not been timed yet.
    expect(tasks()).toEqual([["a setup", "old chart down"], ["b layout"]]);
  });

  it("goes on with the steps after one that throws", () => {
    const { step, tasks } = fakeQueue(40);
    step("a setup", "setup", 1);
    let posted = 0;
    const failing = createStepQueue(
      40,
      () => 0,
      () => {
        posted += 1;
      },
    );
    failing.add(() => {
      throw new Error("no context");
    }, "setup");
    const ran: string[] = [];
    failing.add(() => ran.push("next"), "setup");
    expect(() => failing.run()).toThrow("no context");
    // Asked for when the first step came, and again for the step after the failed one.
    expect(posted).toBe(2);
    failing.run();
    expect(ran).toEqual(["next"]);
    expect(tasks()).toEqual([["a setup"]]);
  });
});
