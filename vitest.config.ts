import { resolve } from "node:path";
import { defineConfig } from "vitest/config";

const exclude = ["node_modules/**", "dist/**", "test/e2e/**"];
// Unit tests of the main process run on the desktop runtime stand-in in its inert mode.
const alias = { electron: resolve(import.meta.dirname, "runtime/electron.ts") };

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias },
        test: { name: "node", environment: "node", include: ["**/*.test.ts"], exclude },
      },
      {
        resolve: { alias },
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["**/*.test.tsx"],
          exclude,
          setupFiles: ["test/fixtures/dom-setup.ts"],
        },
      },
    ],
  },
});
