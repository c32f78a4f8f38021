import { defineConfig } from "@playwright/test";
import { HEADLESS_SESSION_FLAGS, findChromium } from "./runtime/chromium";

export default defineConfig({
  testDir: "test/e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "test-results",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  // Bounds only: a test ends when its last check passes, however long it was allowed. On a
  // busy machine a test that starts browsers, an app and the service takes twice its usual
  // time, and five seconds (the default) is too little for a page or the service to answer.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    browserName: "chromium",
    headless: true,
    launchOptions: {
      executablePath: findChromium(),
      args: [...HEADLESS_SESSION_FLAGS],
    },
  },
});
