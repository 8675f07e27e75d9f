// Renders every icon of the page and the install manifest from scripts/icon.svg.
// Run with `npm run icons`; the images it writes are committed.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const publicDir = join(root, "public");
const SOURCE_EDGE = 512; // the SVG's own width and height

/** Edge lengths of the manifest's icons (public/icons/icon-<edge>.webp). */
export const MANIFEST_ICON_EDGES = [48, 72, 96, 128, 192, 256, 512];
/** Images inside favicon.ico. */
export const FAVICON_EDGES = [16, 32, 48];

/** The source drawn at exactly `edge` pixels, straight from the vector (no scaled bitmap). */
function render(svg, edge) {
  return sharp(svg, { density: (72 * edge) / SOURCE_EDGE }).resize(edge, edge);
}

/**
 * An ICO container holding PNG images (allowed since Windows Vista and read by every browser):
 * a 6-byte header, a 16-byte directory entry per image, then the PNG files one after another.
 */
export function icoFromPngs(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(images.length, 4);
  const entries = [];
  let offset = header.length + 16 * images.length;
  for (const { edge, png } of images) {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(edge >= 256 ? 0 : edge, 0); // width, 0 meaning 256
    entry.writeUInt8(edge >= 256 ? 0 : edge, 1); // height
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3); // reserved
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

async function main() {
  const svg = await readFile(join(root, "scripts", "icon.svg"));
  await mkdir(join(publicDir, "icons"), { recursive: true });

  for (const edge of MANIFEST_ICON_EDGES) {
    const webp = await render(svg, edge).webp({ lossless: true, effort: 6 }).toBuffer();
    await writeFile(join(publicDir, "icons", `icon-${edge}.webp`), webp);
  }

  const logo = await render(svg, 192).png({ compressionLevel: 9 }).toBuffer();
  await writeFile(join(publicDir, "logo192.png"), logo);

  const favicons = [];
  for (const edge of FAVICON_EDGES) {
    favicons.push({ edge, png: await render(svg, edge).png({ compressionLevel: 9 }).toBuffer() });
  }
  await writeFile(join(publicDir, "favicon.ico"), icoFromPngs(favicons));
}

await main();
