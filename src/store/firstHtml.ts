// The dashboard as last drawn, kept as data rather than HTML: a tree of tags, attributes
// and text from a strict allow-list, which the page's own script checks again and paints
// before any of the app's code has run. Nothing in it can run: no script or other element
// that loads or runs anything, no event handler, no URL, no style but a colour.
//
// `paintFirstHtml` is written into the page by the build (`firstPaintScript`, put in by
// vite.config.ts) from its source text, so it refers to nothing outside itself.

import { FIRST_HTML_KEY, FIRST_SCREEN_KEY, USER_DATA_KEY } from "../storage";

/** Text, or an element: its tag, its attributes and its children. */
export type PaintNode =
  string | [tag: string, attributes: Record<string, string>, children: PaintNode[]];

/** What the walker keeps and the painter builds. */
export interface PaintRules {
  /** Tag → "html" or "svg" (the namespace the element is made in). */
  readonly tags: Readonly<Record<string, "html" | "svg">>;
  /** Attribute names allowed as they are; besides them only "aria-…" and "data-…". */
  readonly attributes: readonly string[];
  /** The most nodes a kept dashboard holds; a larger tree is not painted. */
  readonly maxNodes: number;
}

export const PAINT_RULES: PaintRules = {
  tags: {
    div: "html",
    span: "html",
    main: "html",
    nav: "html",
    header: "html",
    footer: "html",
    section: "html",
    h1: "html",
    h2: "html",
    h3: "html",
    p: "html",
    abbr: "html",
    strong: "html",
    em: "html",
    small: "html",
    ul: "html",
    ol: "html",
    li: "html",
    dl: "html",
    dt: "html",
    dd: "html",
    br: "html",
    button: "html",
    svg: "svg",
    g: "svg",
    path: "svg",
    rect: "svg",
    circle: "svg",
    ellipse: "svg",
    line: "svg",
    polyline: "svg",
    polygon: "svg",
  },
  attributes: [
    "class",
    "role",
    "type",
    "disabled",
    "hidden",
    "tabindex",
    "title",
    "lang",
    "dir",
    "style",
    "viewBox",
    "width",
    "height",
    "fill",
    "stroke",
    "stroke-width",
    "stroke-linecap",
    "stroke-linejoin",
    "fill-rule",
    "clip-rule",
    "opacity",
    "transform",
    "focusable",
    "d",
    "x",
    "y",
    "rx",
    "ry",
    "cx",
    "cy",
    "r",
    "x1",
    "y1",
    "x2",
    "y2",
    "points",
  ],
  maxNodes: 4000,
};

/**
 * The tree written as HTML for the page to parse, or null when any part of it breaks the
 * rules (then nothing is painted). Every tag and attribute name comes from the rules, and
 * every text and attribute value is escaped, so the text holds exactly the allowed tree and
 * nothing that runs; the browser's own parser then builds it in one go.
 */
export function paintFirstHtml(tree: unknown, rules: PaintRules): string | null {
  // Only a colour: a keyword, a hex value, rgb()/hsl() numbers or one of the app's variables.
  const STYLE =
    /^color: ?(?:[a-z]+|#[0-9a-f]{3,8}|(?:rgb|rgba|hsl|hsla)\([0-9., %]+\)|var\(--[a-z0-9-]+\));?$/i;
  const PREFIXED = /^(?:aria|data)-[a-z0-9-]+$/;
  const VOID: Record<string, true> = { br: true };
  const names: Record<string, true> = {};
  for (const name of rules.attributes) names[name] = true;
  const SPECIAL = /[&<>"]/;
  const escapeText = (text: string) =>
    !SPECIAL.test(text)
      ? text
      : text.replace(/[&<>"]/g, (c) =>
          c === "&" ? "&amp;" : c === "<" ? "&lt;" : c === ">" ? "&gt;" : "&quot;",
        );
  const out: string[] = [];
  let count = 0;
  const write = (node: unknown, depth: number): boolean => {
    count += 1;
    if (count > rules.maxNodes || depth > 64) return false;
    if (typeof node === "string") {
      out.push(escapeText(node));
      return true;
    }
    if (!Array.isArray(node) || node.length !== 3) return false;
    const tag: unknown = node[0];
    const attributes: unknown = node[1];
    const children: unknown = node[2];
    if (typeof tag !== "string" || !Object.hasOwn(rules.tags, tag)) return false;
    if (
      typeof attributes !== "object" ||
      attributes === null ||
      Array.isArray(attributes) ||
      !Array.isArray(children)
    ) {
      return false;
    }
    out.push("<", tag);
    for (const name of Object.keys(attributes)) {
      const value: unknown = (attributes as Record<string, unknown>)[name];
      if (typeof value !== "string") return false;
      if (!(Object.hasOwn(names, name) || PREFIXED.test(name))) return false;
      if (name === "style" && !STYLE.test(value)) return false;
      out.push(" ", name, '="', escapeText(value), '"');
    }
    out.push(">");
    if (Object.hasOwn(VOID, tag)) return children.length === 0;
    for (const child of children) if (!write(child, depth + 1)) return false;
    out.push("</", tag, ">");
    return true;
  };
  // One page element, as the app draws it: the app's first draw takes it over whole, so
  // nothing painted can stay beside what it draws.
  if (!Array.isArray(tree) || tree.length !== 1 || !write(tree[0], 0)) return null;
  return out.join("");
}

/** Whether a kept tree would be painted: the painter's own rules. */
export function isPaintTree(tree: unknown, rules: PaintRules = PAINT_RULES): tree is PaintNode[] {
  return paintFirstHtml(tree, rules) !== null;
}

/**
 * The drawn DOM under `root` as a tree, keeping only what the rules allow: an element of
 * another kind is left out with what it holds, an attribute of another kind is dropped.
 */
export function treeOf(root: ParentNode, rules: PaintRules = PAINT_RULES): PaintNode[] {
  const allowed = new Set(rules.attributes);
  // A first sieve: whatever it lets through is checked again with the painter's own rules
  // before it is kept.
  const keep = (name: string) =>
    allowed.has(name) || (/^(?:aria|data)-/.test(name) && !/^on/i.test(name));
  const walk = (parent: ParentNode & Node): PaintNode[] => {
    const out: PaintNode[] = [];
    for (let child = parent.firstChild; child !== null; child = child.nextSibling) {
      if (child.nodeType === 3) out.push(child.nodeValue ?? "");
      if (child.nodeType !== 1) continue;
      const element = child as Element;
      const tag = element.localName;
      if (!Object.hasOwn(rules.tags, tag)) continue;
      const attributes: Record<string, string> = {};
      for (const { name, value } of Array.from(element.attributes)) {
        if (keep(name) && (name !== "style" || /^color:[^;]*;?$/.test(value))) {
          attributes[name] = value;
        }
      }
      out.push([tag, attributes, walk(element)]);
    }
    return out;
  };
  return walk(root as ParentNode & Node);
}

/**
 * The page's own script: it paints the kept dashboard into the root, `main` busy, before
 * any of the app's code has run, but only while everything it was drawn from still holds
 * (this build, the summary of the record's last kept save, the settings keys and the day)
 * and no record waits under the old key. The app then draws over it.
 */
export function firstPaintScript(build: string): string {
  const text = JSON.stringify;
  return `(() => {
  try {
    const store = window.localStorage;
    const first = JSON.parse(store.getItem(${text(FIRST_HTML_KEY)}) || "null");
    if (first?.build !== ${text(build)}) return;
    if (store.getItem(${text(USER_DATA_KEY)}) !== null) return;
    if (first.summary !== store.getItem(${text(FIRST_SCREEN_KEY)})) return;
    if (!first.keys || typeof first.keys !== "object") return;
    for (const key of Object.keys(first.keys)) {
      if (store.getItem(key) !== first.keys[key]) return;
    }
    const now = new Date();
    if (first.day !== \`\${now.getDate()}-\${now.getMonth() + 1}-\${now.getFullYear()}\`) return;
    if (typeof first.title !== "string" || !/^[a-z]{2}$/.test(first.lang)) return;
    const html = (${paintFirstHtml.toString()})(first.tree, ${text(PAINT_RULES)});
    if (html === null) return;
    const root = document.getElementById("root");
    root.innerHTML = html;
    root.querySelector("main")?.setAttribute("aria-busy", "true");
    document.title = first.title;
    document.documentElement.lang = first.lang;
    // A tap on the painted bar before the app's code has taken the page over is kept (the
    // last one), and the app carries it out once it has.
    let tapped = null;
    const keep = (event) => {
      const button = event.target instanceof Element ? event.target.closest("nav button") : null;
      if (button && root.contains(button)) {
        tapped = [...root.querySelectorAll("nav button")].indexOf(button);
      }
    };
    document.addEventListener("click", keep, true);
    window.tavrinEarlyTap = () => {
      document.removeEventListener("click", keep, true);
      window.tavrinEarlyTap = undefined;
      return tapped;
    };
  } catch {
    // Nothing painted: the app draws as usual.
  }
})();`;
}
