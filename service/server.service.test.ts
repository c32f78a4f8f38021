import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterEach, expect, it } from "vitest";
import { freePort } from "../test/fixtures/ports";
import { startService, type RunningService } from "./server";

let running: RunningService | null = null;
let dataDir = "";
afterEach(async () => {
  await running?.close();
  running = null;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

it("answers calls that arrive while it starts as not ready yet, then serves every route", async () => {
  const port = await freePort();
  dataDir = mkdtempSync(join(tmpdir(), "tarnwick-start-"));
  const base = `http://127.0.0.1:${port}`;
  let starting = true;
  const early: number[] = [];
  // Callers (a console left open, a host retrying its link) do not wait for the service.
  const knocking = (async () => {
    while (starting) {
      const answer = await fetch(`${base}/trpc/workspace.current`).catch(() => null);
      if (answer) early.push(answer.status);
      await sleep(1);
    }
  })();
  const started = startService({
    port,
    host: "127.0.0.1",
    dataDir,
    seed: "demo",
    test: true,
    appUrl: "http://localhost:4601",
    origins: [],
  });
  running = await started.finally(() => (starting = false));
  await knocking;

  // Not ready yet, or (once every route is in) the signed-out answer: never a failure.
  expect(early).toContain(503);
  expect(early.filter((status) => status !== 503 && status !== 401)).toEqual([]);
  const answer = await fetch(`${base}/trpc/workspace.current`);
  expect(answer.status).toBe(401);
  expect((await fetch(`${base}/__test/log`)).status).toBe(200);
});
