/*
 * Sets the lint rules for the whole project and enforces its folder layout through restricted
 * import patterns. Small pattern lists are combined per folder, wrapped into config blocks by
 * `boundaries`, and appended after the general rules.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// The layout's arrows. Import addresses are relative, and no product folder holds a folder
// named like another top-level one, so a climb ("../") to a name reaches that top folder.
const UP = String.raw`^(\.\./)+`;
const TEST_FILES = ["**/*.test.ts", "**/*.test.tsx", "**/*.testkit.ts", "**/*.testkit.tsx"];
/**
 * Catches a climb into the top test folder, such as "../../test/fixtures", and any address ending
 * in ".testkit", even a sibling's.
 */
const noTestSupport = [
  {
    regex: `${UP}test/|\\.testkit$`,
    message: "Product code never imports test support.",
  },
];
/**
 * When two blocks match a file, the later one's options for this rule replace the earlier ones
 * instead of merging, so each folder's block must carry its full pattern list. Test files are
 * exempt.
 */
const boundaries = (files, patterns) => ({
  files,
  ignores: TEST_FILES,
  rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns }] },
});
const pageRules = [
  ...noTestSupport,
  { regex: `${UP}(main|runtime)(/|$)`, message: "Pages never import the main process." },
];
const layoutBoundaries = [
  boundaries(
    ["protocol/**"],
    [
      ...noTestSupport,
      { regex: String.raw`^\.\./`, message: "protocol/ imports nothing outside itself." },
    ],
  ),
  boundaries(
    ["bridges/**"],
    [
      ...noTestSupport,
      {
        regex: String.raw`^\.\./(?!protocol(/|$))`,
        message: "bridges/ imports only protocol/ and its own types.",
      },
    ],
  ),
  boundaries(["viewer/**", "host/**", "agent/**"], pageRules),
  boundaries(
    ["console/**"],
    [
      ...pageRules,
      {
        regex: `${UP}service(/|$)`,
        allowTypeImports: true,
        message: "The console takes only types from service/.",
      },
    ],
  ),
  boundaries(["main/**"], noTestSupport),
];

/**
 * An entry holding only `ignores` excludes those folders from linting altogether.
 */
export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "test-results/", "playwright-report/", ".data/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: "module",
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      "@typescript-eslint/consistent-type-imports": "error",
      "no-console": "off",
    },
  },
  ...layoutBoundaries,
);
