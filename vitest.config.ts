import { resolve } from "node:path";
import { defineConfig } from "vitest/config";

const exclude = ["node_modules/**", "dist/**", "test/e2e/**"];
// Unit tests of the main process run on the desktop runtime stand-in in its inert mode.
const alias = { electron: resolve(import.meta.dirname, "runtime/electron.ts") };
const dom = { environment: "jsdom", setupFiles: ["test/fixtures/dom-setup.ts"] };

// Tests of days, dates and zones run once more under a zone with clock changes, where a
// day can be 23 or 25 hours long; the machine's own zone is usually UTC.
const ZONED = [
  "console/activity/rules.test.ts",
  "console/foundation/labels/format.test.ts",
  "console/foundation/ui/timeZones.test.ts",
  "console/history/csv.test.ts",
  "console/history/rules.test.ts",
  "console/notifications/inbox.test.ts",
  "console/reports/rules.test.ts",
  "protocol/csv.test.ts",
];

// Files that start a real local service are named *.service.test.ts(x) and run in projects
// of their own, so `vitest run --project node --project dom` runs only the fast ones.
export default defineConfig({
  test: {
    // Many tests talk to a real local service or start one; on a busy machine each call waits
    // its turn, so the defaults (five seconds, one for a poll) are too tight. These only bound
    // a wait: a passing test ends as soon as what it waits for has happened.
    testTimeout: 60_000,
    hookTimeout: 90_000,
    expect: { poll: { timeout: 15_000 } },
    projects: [
      {
        extends: true,
        resolve: { alias },
        test: {
          name: "node",
          environment: "node",
          include: ["**/*.test.ts"],
          exclude: [...exclude, "**/*.service.test.ts"],
        },
      },
      {
        extends: true,
        resolve: { alias },
        test: {
          name: "zoned",
          environment: "node",
          include: ZONED,
          env: { TZ: "America/New_York" },
        },
      },
      {
        extends: true,
        resolve: { alias },
        test: {
          name: "dom",
          ...dom,
          include: ["**/*.test.tsx"],
          exclude: [...exclude, "**/*.service.test.tsx"],
        },
      },
      {
        extends: true,
        resolve: { alias },
        test: {
          name: "node-service",
          environment: "node",
          include: ["**/*.service.test.ts"],
          exclude,
        },
      },
      {
        extends: true,
        resolve: { alias },
        test: {
          name: "dom-service",
          ...dom,
          include: ["**/*.service.test.tsx"],
          exclude,
        },
      },
    ],
  },
});
