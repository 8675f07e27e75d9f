// The layer rules of docs/architecture.md, checked: every relative import of a source file
// either stays inside its own folder or reaches a folder it may use, through that folder's
// index.ts. Test helpers (`src/testing`) are for tests only.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve(import.meta.dirname);

/** What each top-level folder may import; `*` is every folder. */
const MAY_USE: Record<string, readonly string[]> = {
  texts: [],
  platform: [],
  plan: ["texts"],
  logging: ["plan", "texts"],
  progress: ["plan", "texts"],
  meet: ["plan", "texts"],
  storage: ["plan", "logging", "progress", "meet", "platform", "texts"],
  store: ["storage", "plan", "logging", "progress", "meet", "platform", "texts"],
  screens: ["*"],
  testing: ["plan"],
  "main.tsx": ["*"],
};

/**
 * What a folder's tests may use besides: the storage's tests make rows and records the way
 * the lifter does, through the running store.
 */
const TESTS_MAY_ALSO_USE: Record<string, readonly string[]> = { storage: ["store"] };

const IMPORT =
  /(?:^|[\s;}])(?:import|export)\s[^;]*?\bfrom\s*["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)|(?:^|[\s;])import\s*["']([^"']+)["']/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const isTestOnly = (file: string) =>
  /\.test\.tsx?$|[\\/]fixtures\.ts$|[\\/]testSetup\.ts$/.test(file);

interface Import {
  file: string;
  target: string;
}

function relativeImports(): Import[] {
  return sourceFiles(SRC).flatMap((file) =>
    [...readFileSync(file, "utf8").matchAll(IMPORT)]
      .map((m) => m[1] ?? m[2] ?? m[3] ?? "")
      .filter((target) => target.startsWith("."))
      .map((target) => ({ file: relative(SRC, file), target })),
  );
}

/** The folder (or top-level file) a path inside `src` belongs to, and the rest of its path. */
function place(path: string): { top: string; rest: string[] } {
  const [top = "", ...rest] = path.split(sep);
  return { top, rest };
}

function problems(): string[] {
  const found: string[] = [];
  for (const { file, target } of relativeImports()) {
    const resolved = relative(SRC, resolve(SRC, dirname(file), target));
    const from = place(file);
    if (resolved.startsWith("..")) {
      found.push(`${file}: imports ${target}, outside the app's source`);
      continue;
    }
    const to = place(resolved);
    if (to.top === from.top) continue;
    const allowed = MAY_USE[from.top];
    if (!allowed) {
      found.push(`${file}: the folder "${from.top}" is not in the layer table`);
      continue;
    }
    if (to.top === "testing") {
      if (!isTestOnly(file)) found.push(`${file}: test helpers imported by app code (${target})`);
      continue;
    }
    const byTest = isTestOnly(file) && (TESTS_MAY_ALSO_USE[from.top] ?? []).includes(to.top);
    if (!allowed.includes("*") && !allowed.includes(to.top) && !byTest) {
      found.push(`${file}: ${from.top} may not import ${to.top} (${target})`);
    }
    const entry = to.rest.join("/");
    if (to.rest.length > 0 && !/^index(\.tsx?)?$/.test(entry)) {
      found.push(`${file}: reaches into ${to.top}/${entry}; import ${to.top}'s index.ts`);
    }
  }
  return found;
}

/** The source file an import inside `src` names, or null when it names none. */
function resolveFile(file: string, target: string): string | null {
  const base = resolve(SRC, dirname(file), target);
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ];
  const found = candidates.find((path) => /\.tsx?$/.test(path) && existsSync(path));
  return found ? relative(SRC, found) : null;
}

/** Each import cycle among the files of one folder, as its files in import order. */
function importCycles(): string[][] {
  const edges = new Map<string, string[]>();
  for (const { file, target } of relativeImports()) {
    const to = resolveFile(file, target);
    if (to === null || place(to).top !== place(file).top) continue;
    edges.set(file, [...(edges.get(file) ?? []), to]);
  }
  const cycles: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): void => {
    const open = path.indexOf(file);
    if (open >= 0) {
      cycles.push([...path.slice(open), file]);
      return;
    }
    if (done.has(file)) return;
    path.push(file);
    for (const next of edges.get(file) ?? []) visit(next);
    path.pop();
    done.add(file);
  };
  for (const file of [...edges.keys()].sort()) visit(file);
  return cycles;
}

describe("the layers", () => {
  it("import only what their layer may use, through each folder's index", () => {
    expect(problems()).toEqual([]);
  });

  it("import no file of their own folder in a circle", () => {
    expect(importCycles().map((cycle) => cycle.join(" → "))).toEqual([]);
  });

  it("name every folder of the source in the table", () => {
    const tops = readdirSync(SRC, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(tops.filter((name) => !(name in MAY_USE))).toEqual([]);
  });
});
