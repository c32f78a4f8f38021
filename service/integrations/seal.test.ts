/*
 * Runs Sealer against real temporary folders, since its key is a file that forDataDir creates on
 * first use and reads back on later calls.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { Sealer } from "./seal";

const dirs: string[] = [];
// splice(0) empties the shared list while returning its folders, so none is removed twice.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "seal-"));
  dirs.push(dir);
  return dir;
}

it("seals with a key of the data folder's own, which another folder cannot open", () => {
  const dir = dataDir();
  const sealed = Sealer.forDataDir(dir).seal("https://hooks.example-public.com/secret-path");
  expect(sealed).not.toContain("secret-path");
  expect(Sealer.forDataDir(dir).open(sealed)).toBe("https://hooks.example-public.com/secret-path");
  // The second folder gets its own random key, so GCM authentication fails and open throws instead
  // of returning garbage.
  expect(() => Sealer.forDataDir(dataDir()).open(sealed)).toThrow();
  // The mask drops the file-type bits that stat includes in mode.
  expect(statSync(join(dir, "integrations-key")).mode & 0o777).toBe(0o600);
  expect(readFileSync(join(dir, "integrations-key"), "utf8")).not.toContain("secret-path");
});

it("refuses a sealed text that was changed", () => {
  const sealer = Sealer.forDataDir(dataDir());
  const sealed = sealer.seal("whsec_abc");
  const flipped = sealed.slice(0, -2) + (sealed.endsWith("A") ? "B" : "A") + sealed.slice(-1);
  expect(() => sealer.open(flipped)).toThrow();
});
