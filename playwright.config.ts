import { defineConfig } from "@playwright/test";
import { CHROMIUM_FLAGS, LOOPBACK_PEER_FLAG, findChromium } from "./runtime/chromium";

export default defineConfig({
  testDir: "test/e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  // Five seconds, the default, is too little on a busy machine for a page, a browser or the
  // service to answer; this only bounds a wait, which ends as soon as its check passes.
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    browserName: "chromium",
    headless: true,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        ...CHROMIUM_FLAGS,
        LOOPBACK_PEER_FLAG,
        "--use-fake-ui-for-media-stream",
        "--use-fake-device-for-media-stream",
      ],
    },
  },
});
