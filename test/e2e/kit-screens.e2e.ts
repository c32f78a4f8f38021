// Saves screenshots of the kit's test page in the light and the dark theme, whole and
// with overlays open, into test-results/kit/ for a person to look at.
import { resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { serveStatic, type StaticServer } from "../fixtures/static-server";
import { REPO_ROOT } from "../fixtures/paths";
import { KIT_PAGES_DIR } from "../fixtures/kit/paths";

const OUT = resolve(REPO_ROOT, "test-results/kit");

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
    page.on("request", (request) => requests.push(request.url()));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(`${pages.url}/kit.html?theme=${theme}`);
    await expect(page.getByRole("heading", { name: "Kit" })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe(theme);
    // Every file the page needs, fonts included, comes from its own origin.
    expect(requests.filter((url) => !url.startsWith(pages.url))).toEqual([]);
    expect(await page.evaluate(() => document.fonts.check('14px "Inter Variable"'))).toBe(true);

    await page.screenshot({ path: `${OUT}/kit-${theme}.png`, fullPage: true });
    for (const id of SECTIONS) {
      await page.locator(`#${id}`).screenshot({ path: `${OUT}/${id}-${theme}.png` });
    }

    await page.getByRole("button", { name: "Open dialog", exact: true }).click();
    await expect(page.getByRole("dialog", { name: "Rename computer" })).toBeVisible();
    await page.screenshot({ path: `${OUT}/dialog-${theme}.png` });
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "Open danger dialog" }).click();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    await page.screenshot({ path: `${OUT}/danger-${theme}.png` });
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "Open sheet", exact: true }).click();
    await expect(page.getByRole("dialog", { name: "Notifications" })).toBeVisible();
    await page
      .getByRole("button", { name: "Show error toast" })
      .evaluate((el) => (el as HTMLElement).click());
    await page.screenshot({ path: `${OUT}/sheet-${theme}.png` });
    await page.keyboard.press("Escape");

    await page.setViewportSize({ width: 390, height: 800 });
    await page.getByRole("button", { name: "Open dialog", exact: true }).click();
    await expect(page.getByRole("dialog", { name: "Rename computer" })).toBeVisible();
    await page.screenshot({ path: `${OUT}/bottom-sheet-${theme}.png` });
  });
}
