import { defineConfig } from "vitest/config";

const exclude = ["node_modules/**", "dist/**", "test/e2e/**"];

export default defineConfig({
  test: {
    projects: [
      { test: { name: "node", environment: "node", include: ["**/*.test.ts"], exclude } },
      {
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
