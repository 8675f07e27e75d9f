#!/usr/bin/env node
// Runs the Capacitor CLI from node_modules with the given arguments (`node scripts/cap.mjs sync`).
// The CLI's launcher stops on Node versions older than the one its package names, while this
// project and its CI run on an older LTS, where the commands the project uses (add, copy, sync,
// update) work: below that version the CLI's code is started directly, with a note.
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const cliPackage = require("@capacitor/cli/package.json");
const wanted = cliPackage.engines?.node ?? "";
const major = (version) => Number(/(\d+)/.exec(version)?.[1] ?? 0);

if (major(process.version) < major(wanted)) {
  console.log(
    `[cap] Node ${process.version}; the Capacitor CLI asks for ${wanted}: starting it directly`,
  );
  require("@capacitor/cli/dist/index.js").run();
} else {
  require("@capacitor/cli/bin/capacitor");
}
