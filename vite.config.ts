import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from "vite";
import { FIRST_SCREEN_KEY, USER_DATA_KEY } from "./src/storage/keys";
import { firstPaintScript } from "./src/store/firstHtml";

/**
 * A name for the app's code: the hash of every source file. The dashboard's kept summary
 * and drawn copy carry it, and another build does not use them.
 */
function buildName(dir: string): string {
  const hash = createHash("sha256");
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : 1,
    )) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (!/\.test\.tsx?$/.test(entry.name))
        hash.update(relative(dir, path)).update(readFileSync(path));
    }
  };
  walk(dir);
  return hash.digest("base64url").slice(0, 16);
}

const build = buildName(join(import.meta.dirname, "src"));

/** What the page's own script fetches beside the app's code: the build writes it into the page. */
interface FirstChunks {
  /** Each language's first-screen texts. */
  texts: Record<string, string>;
  /** Each language's onboarding texts, fetched at a first start. */
  onboardingTexts: Record<string, string>;
  /** The dashboard's code and the chunks it imports, fetched where a record is kept. */
  dashboard: string[];
  /** Onboarding's code and the chunks it imports, fetched at a first start. */
  onboarding: string[];
}

type Bundle = Rolldown.OutputBundle;

/** A module's path inside `src` ("/" for the folders), as a pattern of its full path. */
function inSrc(path: string): RegExp {
  return new RegExp(`[/\\\\]src[/\\\\]${path.replaceAll("/", "[/\\\\]")}$`);
}

/** The chunk that holds the module whose path matches `path`. */
function chunkOf(bundle: Bundle, path: RegExp) {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === "chunk" && chunk.moduleIds.some((id) => path.test(id))) return chunk;
  }
  return undefined;
}

/** The chunk's file and those it imports statically, without what the entry loads itself. */
function withImports(bundle: Bundle, fileName: string, loaded: Set<string>): string[] {
  const files: string[] = [];
  const visit = (name: string) => {
    if (loaded.has(name) || files.includes(name)) return;
    const chunk = bundle[name];
    if (chunk?.type !== "chunk") return;
    files.push(name);
    for (const imported of chunk.imports) visit(imported);
  };
  visit(fileName);
  return files.map((name) => `/${name}`);
}

/**
 * Writes into the page what its first script fetches beside the app's code: the stored
 * language's texts, and the code of the screen the start draws first (the dashboard where
 * a record is kept, onboarding otherwise) with onboarding's texts for a first start; and
 * links the dashboard's styles from the page. (The dev server has no chunks: nothing to
 * fetch ahead, and the styles come with the modules.)
 */
function firstChunks(): Plugin {
  return {
    name: "first-chunks",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const table: FirstChunks = {
          texts: {},
          onboardingTexts: {},
          dashboard: [],
          onboarding: [],
        };
        const tags: HtmlTagDescriptor[] = [];
        const bundle = context.bundle;
        if (bundle) {
          // What the page's entry loads itself, code and styles.
          const entryLoads = new Set<string>();
          const entryCss = new Set<string>();
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== "chunk" || !chunk.isEntry) continue;
            for (const name of [chunk.fileName, ...chunk.imports]) entryLoads.add(name);
            for (const css of chunk.viteMetadata?.importedCss ?? []) entryCss.add(css);
          }
          for (const language of ["en", "nl", "ca"]) {
            const first = chunkOf(bundle, inSrc(`texts/${language}\\.ts`));
            const onboarding = chunkOf(bundle, inSrc(`texts/${language}Onboarding\\.ts`));
            if (first) table.texts[language] = `/${first.fileName}`;
            if (onboarding) table.onboardingTexts[language] = `/${onboarding.fileName}`;
          }
          for (const screen of ["dashboard", "onboarding"] as const) {
            const chunk = chunkOf(bundle, inSrc(`screens/${screen}/index\\.ts`));
            if (!chunk) throw new Error(`The ${screen} screen has no chunk of its own.`);
            table[screen] = withImports(bundle, chunk.fileName, entryLoads);
          }
          // The page's script paints the kept dashboard before any code has run: its styles
          // are the page's own, linked like the app's.
          for (const file of table.dashboard) {
            const chunk = bundle[file.slice(1)];
            if (chunk?.type !== "chunk") continue;
            for (const css of chunk.viteMetadata?.importedCss ?? []) {
              if (entryCss.has(css)) continue;
              entryCss.add(css);
              tags.push({
                tag: "link",
                attrs: { rel: "stylesheet", crossorigin: true, href: `/${css}` },
                injectTo: "head",
              });
            }
          }
        }
        return {
          html: html
            .replace("__FIRST_CHUNKS__", JSON.stringify(table))
            .replace("__RECORD_KEYS__", JSON.stringify([FIRST_SCREEN_KEY, USER_DATA_KEY])),
          tags,
        };
      },
    },
  };
}

/**
 * The modules a returning start's dashboard needs beyond the app's own code: the dashboard
 * with the bar, and the small helpers it shares with later screens. Left to the bundler,
 * each helper shared by several screens becomes a chunk of its own, and a returning start
 * fetched six files before its dashboard was live; named here they make one chunk, which the
 * later screens import in turn. A module the app's own code or onboarding imports must not
 * be named (it would leave their chunk): `e2e/bundleSize.test.ts` checks both starts.
 */
const DASHBOARD_MODULES = [
  "screens/dashboard/index\\.ts",
  "screens/dashboard/DashboardScreen\\.tsx",
  "screens/dashboard/Dashboard\\.module\\.css",
  "screens/BottomBar\\.tsx",
  "screens/icons\\.tsx",
  "screens/shell/liftText\\.ts",
  "screens/shell/memo\\.ts",
  "screens/shell/workoutTitle\\.ts",
  "screens/shell/points\\.tsx",
  "screens/shell/points\\.module\\.css",
  "progress/points/points\\.ts",
  "progress/body/ratings\\.ts",
  "progress/body/summary\\.ts",
].map(inSrc);

export default defineConfig({
  plugins: [
    preact(),
    // The page's own script paints the kept dashboard only when this build drew it.
    {
      name: "first-paint",
      transformIndexHtml: (html) => html.replace("__FIRST_PAINT__", () => firstPaintScript(build)),
    },
    firstChunks(),
  ],
  define: { __APP_BUILD__: JSON.stringify(build) },
  // Every browser the app runs in knows modulepreload; one that does not still loads the
  // modules, only later, so the page carries no polyfill for it.
  build: {
    target: "es2020",
    sourcemap: false,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: "dashboard",
              test: (id) => DASHBOARD_MODULES.some((path) => path.test(id)),
              // Only the modules named: what they import stays where it is.
              includeDependenciesRecursively: false,
              priority: 2,
            },
            // With any group of its own the bundler no longer folds into the entry what the
            // entry loads anyway, and it would load a dozen small chunks at every start: the
            // modules a start loads before its own code runs stay together, as without groups.
            {
              name: "index",
              tags: ["$initial"],
              includeDependenciesRecursively: false,
              priority: 1,
            },
          ],
        },
      },
    },
  },
  // `PORT=8080 npm start` serves elsewhere when 4173 is taken; a taken port fails rather than
  // moving silently, so the address printed is the one asked for.
  preview: { host: "127.0.0.1", port: Number(process.env.PORT) || 4173, strictPort: true },
});
