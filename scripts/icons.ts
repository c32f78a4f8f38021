// Draws the app's icon set from the brand artwork into build/: the app icon in the sizes
// each system asks for, and the tray images. Run with `npx tsx scripts/icons.ts` after the
// artwork changes; the results are kept in the repository.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium, sandboxFlags } from "../runtime/chromium";
import { encodeIcns, encodeIco, markPaths, tileSvg, templateSvg } from "./icon-files";

const ROOT = resolve(import.meta.dirname, "..");
const OUT = join(ROOT, "build");

/** Linux desktop entries and windows take PNGs of these sizes. */
const LINUX_SIZES = [16, 32, 48, 64, 128, 256, 512];
/** Windows picks from these inside one .ico. */
const ICO_SIZES = [16, 24, 32, 48, 64, 128, 256];
/** The tray on Windows shows 16 px at 100 % and up to 32 px on denser screens. */
const TRAY_ICO_SIZES = [16, 20, 24, 32];

async function main(): Promise<void> {
  const paths = markPaths(readFileSync(join(ROOT, "assets/brand/tarnwick-logo-white.svg"), "utf8"));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_FLAGS, ...sandboxFlags()],
  });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const render = async (svg: string, size: number): Promise<Buffer> => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace("<svg ", `<svg width="${size}" height="${size}" `)}</body></html>`,
    );
    return page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
  };
  const tile = tileSvg(paths);
  const template = templateSvg(paths);
  mkdirSync(join(OUT, "icons"), { recursive: true });

  const app = new Map<number, Buffer>();
  for (const size of new Set([...LINUX_SIZES, ...ICO_SIZES, 1024])) {
    app.set(size, await render(tile, size));
  }
  for (const size of LINUX_SIZES)
    writeFileSync(join(OUT, "icons", `${size}x${size}.png`), app.get(size)!);
  writeFileSync(join(OUT, "icon.png"), app.get(512)!);
  writeFileSync(join(OUT, "icon.ico"), encodeIco(ICO_SIZES.map((size) => app.get(size)!)));
  writeFileSync(
    join(OUT, "icon.icns"),
    encodeIcns({
      16: app.get(16)!,
      32: app.get(32)!,
      64: app.get(64)!,
      128: app.get(128)!,
      256: app.get(256)!,
      512: app.get(512)!,
      1024: app.get(1024)!,
    }),
  );

  writeFileSync(join(OUT, "tray.png"), await render(tile, 44));
  const trayIco: Buffer[] = [];
  for (const size of TRAY_ICO_SIZES) trayIco.push(await render(tile, size));
  writeFileSync(join(OUT, "tray.ico"), encodeIco(trayIco));
  // The menu bar is 22 points high; macOS picks the @2x file on Retina screens.
  writeFileSync(join(OUT, "trayTemplate.png"), await render(template, 18));
  writeFileSync(join(OUT, "trayTemplate@2x.png"), await render(template, 36));
  await browser.close();
  console.log(`[icons] written to ${OUT}`);
}

void main();
