// The lint run keeps the layout's arrows: each wrong import below fails it.
import { resolve } from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../..");
const eslint = new ESLint({ cwd: root, cache: false });

async function boundaryErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport const used = [x];\n`, {
    filePath: resolve(root, file),
  });
  return result.messages
    .filter((m) => m.ruleId === "@typescript-eslint/no-restricted-imports")
    .map((m) => m.message);
}

describe("the lint run", () => {
  it.each([
    ["console/foundation/x.ts", 'import { x } from "../../main/main-window";', /main process/],
    ["console/foundation/x.ts", 'import { x } from "../../service/server";', /only types/],
    ["agent/x.ts", 'import { x } from "../runtime/electron";', /main process/],
    ["viewer/x.ts", 'import { x } from "../main/host";', /main process/],
    ["bridges/x.ts", 'import { x } from "../main/host/ipc";', /only protocol/],
    ["bridges/x.ts", 'import type { x } from "../viewer";', /only protocol/],
    ["protocol/x.ts", 'import { x } from "../console/foundation/rpc";', /nothing outside/],
    ["main/x.ts", 'import { x } from "../test/fixtures/service";', /test support/],
    ["console/people/x.tsx", 'import { x } from "./rules.testkit";', /test support/],
  ])("fails %s on %s", async (file, code, message) => {
    const errors = await boundaryErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it.each([
    ["console/foundation/x.ts", 'import type { x } from "../../service/router";'],
    ["console/foundation/x.ts", 'import { x } from "../../protocol";'],
    ["bridges/x.ts", 'import { x } from "./channels";'],
    ["bridges/x.ts", 'import type { x } from "../protocol";'],
    ["main/x.ts", 'import { x } from "../bridges/channels";'],
    ["main/x.test.ts", 'import { x } from "../test/fixtures/service";'],
    ["console/people/x.test.tsx", 'import { x } from "./rules.testkit";'],
  ])("lets %s take %s", async (file, code) => {
    expect(await boundaryErrors(file, code)).toEqual([]);
  });
});
