// Gzip size of the JavaScript the first screen loads, measured from the built dist/:
// the page's entry scripts and modulepreloads, every chunk they import statically, and,
// for a language other than English, the catalogue chunk that start-up loads for it.
// Usage: node scripts/first-screen-size.mjs [dist] [nl|en|ca]
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { gzipSync } from "node:zlib";

const dist = process.argv[2] ?? "dist";
const language = process.argv[3] ?? "en";
const html = readFileSync(join(dist, "index.html"), "utf8");

const roots = [
  ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((m) => join(dist, m[1]));

// Static imports only: `import "./x.js"`, `import {a} from "./x.js"`, `export {a} from "./x.js"`.
const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]*?\s*from\s*)?["'`](\.{1,2}\/[^"'`]+\.js)["'`]/g;
// The catalogue chunks are the targets of dynamic imports named after the language.
const DYNAMIC_IMPORT = /import\(\s*["'`](\.{1,2}\/[^"'`]+\.js)["'`]\s*\)/g;

const loaded = new Set();
const dynamic = new Set();
function visit(file) {
  if (loaded.has(file) || !existsSync(file)) return;
  loaded.add(file);
  const code = readFileSync(file, "utf8");
  for (const m of code.matchAll(STATIC_IMPORT)) visit(join(dirname(file), m[1]));
  for (const m of code.matchAll(DYNAMIC_IMPORT)) dynamic.add(join(dirname(file), m[1]));
}
for (const root of roots) visit(root);

if (language !== "en") {
  const chunk = [...dynamic].find((file) =>
    new RegExp(`[/\\\\]${language}-[\\w-]+\\.js$`).test(file),
  );
  if (chunk) visit(chunk);
  else console.log(`(no separate "${language}" catalogue chunk: it is in the entry)`);
}

let raw = 0;
let gzip = 0;
for (const file of loaded) {
  const bytes = readFileSync(file);
  const zipped = gzipSync(bytes).length;
  raw += bytes.length;
  gzip += zipped;
  console.log(
    `${relative(dist, file).padEnd(40)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB ${(zipped / 1024).toFixed(1).padStart(6)} KB gzip`,
  );
}
console.log(
  `first screen (${language}): ${(raw / 1024).toFixed(1)} KB, ${(gzip / 1024).toFixed(1)} KB gzip`,
);
