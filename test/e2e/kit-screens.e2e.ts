// Saves screenshots of the kit's test page in the light and the dark theme, whole and
// with overlays open, into test-results/kit/ for a person to look at.
import { resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { serveStatic, type StaticServer } from "../fixtures/static-server";
import { REPO_ROOT } from "../fixtures/paths";
import { KIT_PAGES_DIR } from "../fixtures/kit/paths";

const OUT = resolve(REPO_ROOT, "test-results/kit");

/**
 * Each entry serves twice: as the id of an element on the page and as the stem of its image's
 * name, so "tables" gives tables-light.png and tables-dark.png. An id that no element carries
 * fails the test by timeout.
 */
const SECTIONS = [
  "buttons",
  "controls",
  "status",
  "layout",
  "states",
  "tables",
  "figures",
  "settings",
];

/**
 * Pairs of an opener button's accessible name and the stem of the image it leads to. The loop goes
 * through them in this order, on one page load.
 */
const OVERLAYS = [
  ["Open dialog", "dialog"],
  ["Open danger dialog", "danger-dialog"],
  ["Open long dialog", "long-dialog"],
  ["Open stage dialog", "stage-dialog"],
  ["Open sheet", "sheet"],
  ["Open bottom sheet", "bottom-sheet"],
  ["Open stage sheet", "stage-sheet"],
  ["Open headerless sheet", "headerless-sheet"],
] as const;

let pages: StaticServer;
test.beforeAll(async () => {
  pages = await serveStatic(KIT_PAGES_DIR);
});
test.afterAll(async () => {
  await pages.close();
});

for (const theme of ["light", "dark"] as const) {
  test(`the kit page draws in the ${theme} theme`, async ({ page }) => {
    const requests: string[] = [];
    const problems: string[] = [];
    // The listeners go on before the page is opened, so that its very first requests and errors
    // are recorded too.
    page.on("request", (request) => requests.push(request.url()));
    // A refusal of the content security policy (a font from a data address) shows here.
    page.on("console", (msg) => {
      // Browsers ask for a favicon unprompted, so an error located there tells nothing about the
      // kit.
      if (msg.type() === "error" && !msg.location().url.endsWith("favicon.ico"))
        problems.push(msg.text());
    });
    page.on("pageerror", (err) => problems.push(err.message));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(`${pages.url}/kit.html?theme=${theme}`);
    await expect(page.getByRole("heading", { name: "Kit" })).toBeVisible();
    // Waits until the fonts in use have loaded; an earlier picture could show fallback type.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    // Every file the page needs, fonts included, comes from its own origin.
    expect(requests.filter((url) => !url.startsWith(pages.url))).toEqual([]);
    expect(await page.evaluate(() => document.fonts.check('14px "Inter Variable"'))).toBe(true);

    // The whole page and its sections come first, while no toast or overlay covers them.
    await page.screenshot({ path: `${OUT}/kit-${theme}.png`, fullPage: true });
    for (const id of SECTIONS) {
      await page.locator(`#${id}`).screenshot({ path: `${OUT}/${id}-${theme}.png` });
    }

    await page.getByRole("button", { name: "Show error toast" }).click();
    await page.getByRole("button", { name: "Show success toast" }).click();
    for (const [opener, file] of OVERLAYS) {
      await page.getByRole("button", { name: opener, exact: true }).click();
      await expect(page.locator('[aria-modal="true"]')).toBeVisible();
      await page.waitForTimeout(400); // the fade-in has ended
      await page.screenshot({ path: `${OUT}/${file}-${theme}.png` });
      await page.keyboard.press("Escape");
      // The overlay has to be gone before the next turn: a second modal would make the visibility
      // check above match two elements, which Playwright refuses.
      await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
    }

    await page.setViewportSize({ width: 390, height: 800 });
    await page.getByRole("button", { name: "Open dialog", exact: true }).click();
    await expect(page.getByRole("dialog", { name: "Rename computer" })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${OUT}/narrow-dialog-${theme}.png` });
    // Checked last, so that it covers everything from loading to the narrow dialog.
    expect(problems).toEqual([]);
  });
}
