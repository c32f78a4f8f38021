/*
 * Checks how the service starts, once inside the test process and once as a child process. The
 * first test polls a port while startService is still working on it and sorts the statuses it
 * collects; the second occupies a port first and reads the child's exit code and error output.
 * Both put their data in a temporary folder that the shared cleanup removes.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { afterEach, expect, it } from "vitest";
import { REPO_ROOT } from "../test/fixtures/paths";
import { freePort } from "../test/fixtures/ports";
import { startService, type RunningService } from "./server";

let running: RunningService | null = null;
let dataDir = "";
// The service is closed before its folder goes, since it holds the database file open. The second
// test leaves running null, so only the folder is removed there.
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
      // Before the port listens the connection is refused and fetch rejects; that becomes null and
      // is not counted.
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
  // Cleared on failure too, or the polling loop would never end.
  running = await started.finally(() => (starting = false));
  await knocking;

  // Not ready yet, or (once every route is in) the signed-out answer: never a failure.
  expect(early).toContain(503);
  expect(early.filter((status) => status !== 503 && status !== 401)).toEqual([]);
  const answer = await fetch(`${base}/trpc/workspace.current`);
  expect(answer.status).toBe(401);
  expect((await fetch(`${base}/__test/log`)).status).toBe(200);
});

it("says a taken port is taken, as a sentence and not a crash", async () => {
  const holder = createServer();
  // Port 0 lets the system pick a free one, which stays held until the finally block.
  await new Promise<void>((done) => holder.listen(0, "127.0.0.1", done));
  const { port } = holder.address() as AddressInfo;
  dataDir = mkdtempSync(join(tmpdir(), "tarnwick-start-"));
  try {
    const child = spawn(
      join(REPO_ROOT, "node_modules/.bin/tsx"),
      [join(REPO_ROOT, "service/main.ts"), "--port", String(port), "--data", dataDir],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
    let errors = "";
    child.stderr.on("data", (chunk) => (errors += String(chunk)));
    const [code] = (await once(child, "exit")) as [number];
    expect(code).toBe(1);
    expect(errors.trim()).toBe(
      `[service] port ${port} on 127.0.0.1 is taken; choose another with --port`,
    );
  } finally {
    holder.close();
  }
});
