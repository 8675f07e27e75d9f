// Runs every bench/*.bench.ts file in its own Node process, TypeScript loaded through tsx.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const benchDir = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
/**
 * Arguments are matched as plain substrings and any one match is enough, so "st" picks stats,
 * storage and store but not tap; with no arguments every benchmark file runs.
 */
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

if (files.length === 0) {
  console.error("No benchmark files found.");
  process.exit(1);
}

let failed = false;
for (const name of files) {
  console.log(`\n# ${name}`);
  const result = spawnSync(process.execPath, ["--import", "tsx", join(benchDir, name)], {
    stdio: "inherit",
    cwd: join(benchDir, ".."),
  });
  // A child killed by a signal has a null status, which counts as a failure here and prints the
  // signal's name instead.
  if (result.status !== 0) {
    console.error(`${name} failed (exit ${result.status ?? result.signal})`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
