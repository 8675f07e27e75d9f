import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { firstPaintScript } from "./src/storage/firstHtml";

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

/**
 * Writes the address of each language's chunk into the page, whose own script preloads the
 * stored language's beside the app's code. (The dev server has no chunks: nothing to preload.)
 */
function languagePreload(): Plugin {
  return {
    name: "language-preload",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const chunks: Record<string, string> = {};
        for (const chunk of Object.values(context.bundle ?? {})) {
          if (chunk.type !== "chunk" || !chunk.facadeModuleId) continue;
          const language = /[/\\]src[/\\]texts[/\\](en|nl|ca)\.ts$/.exec(chunk.facadeModuleId)?.[1];
          if (language) chunks[language] = `/${chunk.fileName}`;
        }
        return html.replace("__LANGUAGE_CHUNKS__", JSON.stringify(chunks));
      },
    },
  };
}

export default defineConfig({
  plugins: [
    preact(),
    // The page's own script paints the kept dashboard only when this build drew it.
    {
      name: "first-paint",
      transformIndexHtml: (html) => html.replace("__FIRST_PAINT__", () => firstPaintScript(build)),
    },
    languagePreload(),
  ],
  define: { __APP_BUILD__: JSON.stringify(build) },
  // Every browser the app runs in knows modulepreload; one that does not still loads the
  // modules, only later, so the page carries no polyfill for it.
  build: { target: "es2020", sourcemap: false, modulePreload: { polyfill: false } },
  // `PORT=8080 npm start` serves elsewhere when 4173 is taken; a taken port fails rather than
  // moving silently, so the address printed is the one asked for.
  preview: { host: "127.0.0.1", port: Number(process.env.PORT) || 4173, strictPort: true },
});
