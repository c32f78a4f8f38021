/*
 * Checks end to end whom a call is answered as: a test signs a client in to a running service,
 * alters its cookie or its session row, then calls again. The rows are reached through a second
 * SQLite connection to the service's database file, opened before each test and closed after it.
 * Sessions are aged by moving expiresAt, so no test waits for days.
 */
import Sqlite from "better-sqlite3";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { signedInClient, type ServiceClient } from "../../test/fixtures/service-client";
import { DB_FILE } from "../db/open";

const DAY = 24 * 60 * 60 * 1000;
const WEEK = 7 * DAY;

let service: TestService;
let sqlite: Sqlite.Database;

const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
  sqlite = new Sqlite(join(service.dataDir, DB_FILE));
  // The service uses the same file, so a statement here waits up to five seconds for a lock
  // instead of failing at once.
  sqlite.pragma("busy_timeout = 5000");
});
afterEach(() => sqlite.close());

const SESSION_COOKIE = "better-auth.session_token";

function sessionOf(client: ServiceClient) {
  const token = decodeURIComponent(client.cookies.get(SESSION_COOKIE)!).split(".")[0];
  return {
    token,
    expiresAt: () =>
      Date.parse(
        (
          sqlite.prepare("select expiresAt from session where token = ?").get(token) as {
            expiresAt: string;
          }
        ).expiresAt,
      ),
    setExpiresAt: (at: number) =>
      sqlite
        .prepare("update session set expiresAt = ? where token = ?")
        .run(new Date(at).toISOString(), token),
    exists: () => sqlite.prepare("select 1 from session where token = ?").get(token) !== undefined,
  };
}

const whoAmI = async (client: ServiceClient) =>
  (await client.rpc.workspace.current.query().catch((e: Error) => e.message)) as
    string | { user: { email: string } };

describe("the signed-in session behind a call", () => {
  it("is the cookie's own session, and nobody's once the cookie is changed", async () => {
    const admin = await signedInClient(service.url, "admin");
    expect(await whoAmI(admin)).toMatchObject({ user: { email: "admin@example.com" } });

    const signed = decodeURIComponent(admin.cookies.get(SESSION_COOKIE)!);
    const [token, signature] = signed.split(".");
    const other = await signedInClient(service.url, "member");
    const otherSignature = decodeURIComponent(other.cookies.get(SESSION_COOKIE)!).split(".")[1];
    // The bare token has no dot and is refused before any signature is computed; the other
    // person's signature is genuine, but for a different token.
    for (const forged of [
      token,
      `${token}.${otherSignature}`,
      `${token}x.${signature}`,
      `${token}.${signature.slice(0, -2)}A=`,
    ]) {
      admin.cookies.set(SESSION_COOKIE, encodeURIComponent(forged));
      expect(await whoAmI(admin), forged).toBe("UNAUTHORIZED");
    }
  });

  it("is refreshed once a day as the authentication server refreshes it", async () => {
    const admin = await signedInClient(service.url, "admin");
    const session = sessionOf(admin);
    // Signed in a day and a minute ago: due for its refresh.
    const due = Date.now() + WEEK - DAY - 60_000;
    // With a week's life and a refresh after a day, due - WEEK + DAY lies a minute in the past, so
    // the reader hands over to the authentication server.
    session.setExpiresAt(due);
    expect(await whoAmI(admin)).toMatchObject({ user: { email: "admin@example.com" } });
    expect(session.expiresAt()).toBeGreaterThan(due + DAY);

    // Signed in an hour ago: left as it is.
    const fresh = Date.now() + WEEK - 60 * 60_000;
    session.setExpiresAt(fresh);
    await whoAmI(admin);
    // Here the refresh is still 23 hours ahead, so the row is only read and its expiry stays
    // exactly equal.
    expect(session.expiresAt()).toBe(fresh);
  });

  it("is nobody's once expired, and the expired session is cleared", async () => {
    const admin = await signedInClient(service.url, "admin");
    const session = sessionOf(admin);
    session.setExpiresAt(Date.now() - 1_000);
    expect(await whoAmI(admin)).toBe("UNAUTHORIZED");
    // The reader itself only selects; the row goes because an expired session is passed on to the
    // authentication server.
    expect(session.exists()).toBe(false);
  });
});
