// Gzip size of the JavaScript the first screen loads, measured from the built dist/:
// the page's entry scripts and modulepreloads, every chunk they import statically, and the
// fetched-on-demand chunks named after the arguments: the stored language's first-screen
// texts ("en", "nl", "ca") and, for a first start, "onboarding" with that language's
// onboarding texts ("nlOnboarding").
// Sizes in kB of 1,000 bytes, as Vite reports them.
// Usage: node scripts/first-screen-size.mjs [dist] [nl|ca|en] [onboarding]
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { gzipSync } from "node:zlib";

const dist = process.argv[2] ?? "dist";
const wanted = process.argv.slice(3);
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

const languages = wanted.filter((name) => /^(en|nl|ca)$/.test(name));
const chunkNames = wanted.includes("onboarding")
  ? [...wanted, ...languages.map((language) => `${language}Onboarding`)]
  : wanted;
for (const name of chunkNames) {
  const chunk = [...dynamic].find((file) => new RegExp(`[/\\\\]${name}-[\\w-]+\\.js$`).test(file));
  if (chunk) visit(chunk);
  else console.log(`(no separate "${name}" chunk: it is in the entry)`);
}

const kB = (bytes) => (bytes / 1000).toFixed(1).padStart(6);
let raw = 0;
let gzip = 0;
for (const file of loaded) {
  const bytes = readFileSync(file);
  const zipped = gzipSync(bytes).length;
  raw += bytes.length;
  gzip += zipped;
  console.log(`${relative(dist, file).padEnd(36)} ${kB(bytes.length)} kB ${kB(zipped)} kB gzip`);
}
const label = wanted.join(" + ") || "no catalogue";
console.log(`first screen (${label}): ${kB(raw)} kB, ${kB(gzip)} kB gzip`);
