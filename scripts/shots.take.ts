import { test } from "@playwright/test";
import { openScene, SCENES } from "../e2e/scenes";

// A 390 px phone at 200 % zoom lays out at 195 CSS px.
const SIZES = [
  { name: "320", width: 320, height: 568, language: "en" },
  { name: "360", width: 360, height: 640, language: "en" },
  { name: "360-ca", width: 360, height: 640, language: "ca" },
  { name: "390", width: 390, height: 844, language: "en" },
  { name: "390-nl", width: 390, height: 844, language: "nl" },
  { name: "430", width: 430, height: 932, language: "en" },
  { name: "zoom200", width: 195, height: 422, language: "en" },
] as const;

const only = process.env.SHOT_SIZES?.split(",");
const scenes = process.env.SHOT_SCENES?.split(",");

for (const size of SIZES.filter((s) => !only || only.includes(s.name))) {
  for (const scene of SCENES.filter((s) => !scenes || scenes.includes(s.name))) {
    test(`${size.name} ${scene.name}`, async ({ browser }) => {
      // The zoomed phone is drawn at twice the pixels, as the phone itself shows it.
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: size.name === "zoom200" ? 2 : 1,
      });
      const page = await context.newPage();
      await openScene(page, scene, size.language);
      // A dialog is fixed to the screen, so it is shot as the phone shows it.
      const dialog = (await page.getByRole("dialog").count()) > 0;
      await page.screenshot({
        path: `screenshots/fit/${size.name}/${scene.name}.png`,
        fullPage: !dialog,
      });
      await context.close();
    });
  }
}
