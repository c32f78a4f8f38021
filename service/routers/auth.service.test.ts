/*
 * Tests the account page's procedures: the list of signed-in devices, signing one out, and
 * changing the profile name. Each sign-in makes a client with its own session, so two clients for
 * one email stand for two devices of the same person. Results are checked through later requests
 * by the clients concerned, which shows that a change took effect on the service and not just in a
 * reply.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { ServiceClient } from "../../test/fixtures/service-client";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { DEMO_PASSWORD } from "../seeds";

let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

/**
 * Signs in with the demo password, optionally under a given user agent, which is how the tests
 * tell one person's devices apart.
 */
async function signedIn(email: string, userAgent?: string): Promise<ServiceClient> {
  const client = new ServiceClient(service.url);
  // The original method is kept, bound to its client, before it is replaced; calling client.fetch
  // inside the replacement would call itself without end.
  const send = client.fetch.bind(client);
  if (userAgent) {
    // The replacement has to be in place before signIn, since the session list reports the user
    // agent of the sign-in. Headers already on the request are copied and kept.
    client.fetch = (address, init = {}) => {
      const headers = new Headers(init.headers);
      headers.set("user-agent", userAgent);
      return send(address, { ...init, headers });
    };
  }
  expect((await client.signIn(email, DEMO_PASSWORD)).status).toBe(200);
  return client;
}

describe("signed-in devices", () => {
  it("lists the person's own sign-ins with their user agents, without tokens", async () => {
    const laptop = await signedIn("member@example.com", "Laptop/1.0");
    await signedIn("member@example.com", "Phone/2.0");
    await signedIn("owner@example.com", "Other/3.0");

    const rows = await laptop.rpc.auth.sessions.query();
    expect(rows.map((r) => r.userAgent).sort()).toEqual(["Laptop/1.0", "Phone/2.0"]);
    for (const row of rows) {
      // The exact set of keys is compared, so a token or any other field added to the reply makes
      // this fail.
      expect(Object.keys(row).sort()).toEqual(["id", "updatedAt", "userAgent"]);
      expect(row.updatedAt).toBeInstanceOf(Date);
    }
  });

  it("signs out another device, which then is refused", async () => {
    const laptop = await signedIn("member@example.com", "Laptop/1.0");
    const phone = await signedIn("member@example.com", "Phone/2.0");
    const rows = await laptop.rpc.auth.sessions.query();
    const phoneRow = rows.find((r) => r.userAgent === "Phone/2.0")!;

    await laptop.rpc.auth.revokeSession.mutate({ id: phoneRow.id });
    // The phone still holds its session cookie, so the refusal has to come from the service having
    // deleted the session.
    await expect(phone.rpc.workspace.current.query()).rejects.toMatchObject({
      message: "UNAUTHORIZED",
    });
    expect((await laptop.rpc.auth.sessions.query()).map((r) => r.userAgent)).toEqual([
      "Laptop/1.0",
    ]);
  });

  it("cannot sign out somebody else's device", async () => {
    const owner = await signedIn("owner@example.com");
    const member = await signedIn("member@example.com");
    const [ownerRow] = await owner.rpc.auth.sessions.query();

    // Sessions are searched only among the caller's own, so the owner's id is simply not found.
    // The answer is the same as for a device already signed out and does not reveal that the id
    // exists.
    await expect(member.rpc.auth.revokeSession.mutate({ id: ownerRow.id })).rejects.toMatchObject({
      message: "That device is already signed out.",
    });
    await expect(owner.rpc.workspace.current.query()).resolves.toBeTruthy();
  });

  it("answers nobody who is signed out", async () => {
    await expect(new ServiceClient(service.url).rpc.auth.sessions.query()).rejects.toMatchObject({
      message: "UNAUTHORIZED",
    });
  });
});

describe("the profile name", () => {
  it("stores the trimmed name, which the workspace record then carries", async () => {
    const member = await signedIn("member@example.com");
    // Two blanks before and one after are removed, while the one inside the name stays.
    await member.rpc.auth.updateProfile.mutate({ displayName: "  Mia Lane " });
    expect((await member.rpc.workspace.current.query()).user.name).toBe("Mia Lane");
  });

  // Trimming comes before the length check, so three blanks count as an empty name. The second
  // case relies on DISPLAY_NAME_MAX_CHARS being below 61.
  it.each([
    ["only blanks", "   "],
    ["61 characters", "x".repeat(61)],
  ])("refuses a name of %s and keeps the old one", async (_name, displayName) => {
    const member = await signedIn("member@example.com");
    const before = (await member.rpc.workspace.current.query()).user.name;
    await expect(member.rpc.auth.updateProfile.mutate({ displayName })).rejects.toMatchObject({
      data: { code: "BAD_REQUEST" },
    });
    expect((await member.rpc.workspace.current.query()).user.name).toBe(before);
  });
});
