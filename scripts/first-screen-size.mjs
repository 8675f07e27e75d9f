// Gzip size of the JavaScript a start loads before its first screen, measured from the built
// dist/: the page's entry script and modulepreloads with every chunk they import statically,
// and what the page's own script fetches beside them (the table the build writes into the
// page): the stored language's first-screen texts ("en", "nl", "ca") and the first screen's
// code. A returning start (a record is kept) draws the dashboard; a first start
// ("onboarding") draws onboarding, with that language's onboarding texts.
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

// The page's table of what its script fetches ahead; a build from before the table (measured
// beside this one) is read from its dynamic imports instead: its dashboard is in the entry.
const table = /const chunks = (\{[^\n]*\});/.exec(html)?.[1];
const parsed = table ? JSON.parse(table) : null;
const chunks = parsed?.texts && parsed.dashboard ? parsed : null;

// Static imports only: `import "./x.js"`, `import {a} from "./x.js"`, `export {a} from "./x.js"`.
const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w*{}\s,$]*?\s*from\s*)?["'`](\.{1,2}\/[^"'`]+\.js)["'`]/g;

const loaded = new Set();
function visit(file) {
  if (loaded.has(file) || !existsSync(file)) return;
  loaded.add(file);
  const code = readFileSync(file, "utf8");
  for (const m of code.matchAll(STATIC_IMPORT)) visit(join(dirname(file), m[1]));
}
for (const root of roots) visit(root);

const language = wanted.find((name) => /^(en|nl|ca)$/.test(name));
const firstStart = wanted.includes("onboarding");
if (chunks) {
  const fetched = [
    language ? chunks.texts[language] : undefined,
    ...(firstStart ? chunks.onboarding : chunks.dashboard),
    firstStart && language ? chunks.onboardingTexts[language] : undefined,
  ];
  for (const file of fetched) if (file) visit(join(dist, file));
} else {
  const dynamic = [...loaded].flatMap((file) =>
    [
      ...readFileSync(file, "utf8").matchAll(/import\(\s*["'`](\.{1,2}\/[^"'`]+\.js)["'`]\s*\)/g),
    ].map((m) => join(dirname(file), m[1])),
  );
  const names = [
    language,
    firstStart && "onboarding",
    firstStart && language && `${language}Onboarding`,
  ];
  for (const name of names.filter(Boolean)) {
    const chunk = dynamic.find((file) => new RegExp(`[/\\\\]${name}-[\\w-]+\\.js$`).test(file));
    if (chunk) visit(chunk);
  }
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
const label = [language ?? "no catalogue", firstStart ? "onboarding" : "dashboard"].join(" + ");
console.log(`first screen (${label}): ${kB(raw)} kB, ${kB(gzip)} kB gzip`);
