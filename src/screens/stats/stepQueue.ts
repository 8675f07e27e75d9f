// The queue the charts' set-up steps run in: in the order they were asked for, each in a task
// of its own, or several in one task while they fit in its budget.

/** What a step is: its kind's last time is what the next one of that kind is expected to take. */
export type StepKind = "setup" | "layout" | "draw";

export interface StepQueue {
  /** Runs `job` after those asked for before; `kind` null for a quick one. The result cancels it. */
  add(job: () => void, kind: StepKind | null): () => void;
}

/**
 * `post` asks for a task that calls the returned queue's `run`. Whether the next step still
 * fits in the task is judged by what that kind of step took last time (a layout costs more
 * than a set-up), so a task does not run past its budget by guessing from a cheaper step; a
 * kind not yet timed starts a task of its own, and a quick one (a take-down) joins any task.
 */
export function createStepQueue(
  budgetMs: number,
  now: () => number,
  post: () => void,
): StepQueue & { run(): void } {
  const lastTook = new Map<StepKind, number>();
  const waiting: { job: () => void; kind: StepKind | null }[] = [];
  const expected = (item: { kind: StepKind | null }) =>
    item.kind === null ? 0 : (lastTook.get(item.kind) ?? Number.POSITIVE_INFINITY);
  return {
    run() {
      const start = now();
      let next = waiting.shift();
      try {
        while (next) {
          const { job, kind } = next;
          const before = now();
          job();
          if (kind !== null) lastTook.set(kind, now() - before);
          const following = waiting[0];
          if (!following || now() - start + expected(following) > budgetMs) break;
          next = waiting.shift();
        }
      } finally {
        // A step that fails (a canvas without a context) leaves the other charts to come.
        if (waiting.length > 0) post();
      }
    },
    add(job, kind) {
      const item = { job, kind };
      waiting.push(item);
      if (waiting.length === 1) post();
      return () => {
        const at = waiting.indexOf(item);
        if (at >= 0) waiting.splice(at, 1);
      };
    },
  };
}
