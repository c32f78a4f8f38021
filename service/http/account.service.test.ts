/*
 * Drives account deletion and the mobile config endpoint over HTTP against a demo service. A hook
 * fetches the service before each test; the deletion tests then post through one shared helper and
 * check the answer, and most also check which sessions still work afterwards. The flood test
 * relies on its order: a parallel burst spends part of the account's password tries, a one-by-one
 * loop spends the rest, and then even the right password is expected to be refused.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import { DEMO_PASSWORD } from "../seeds";
import { PASSWORD_TRIES_PER_ACCOUNT, TOO_MANY_PASSWORD_TRIES } from "../password-tries";

let service: TestService;

const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

/**
 * Takes any body, so a test can send wrong fields as easily as right ones. The connection header
 * is returned too because a refusal for too many tries is expected to close its connection.
 */
async function deleteAccount(client: ServiceClient, body: unknown) {
  const res = await client.fetch("/api/account/delete", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json()) as { error?: string },
    connection: res.headers.get("connection"),
  };
}

describe("account deletion", () => {
  it("takes the typed address in any case with blanks, checks the password, and ends everything", async () => {
    const laptop = new ServiceClient(service.url);
    const phone = new ServiceClient(service.url);
    await laptop.signIn("manager@example.com", DEMO_PASSWORD);
    await phone.signIn("manager@example.com", DEMO_PASSWORD);

    const answer = await deleteAccount(laptop, {
      confirm: "  Manager@Example.COM ",
      password: DEMO_PASSWORD,
    });
    expect(answer.status).toBe(200);
    // The phone holds a session of its own that took no part in the deletion, so its refusal shows
    // that the account's other sessions ended too.
    await expect(phone.rpc.workspace.current.query()).rejects.toMatchObject({
      message: "UNAUTHORIZED",
    });
    // A fresh client carries no cookies, so this 401 comes from the sign-in itself failing, not
    // from an ended session.
    expect(
      (await new ServiceClient(service.url).signIn("manager@example.com", DEMO_PASSWORD)).status,
    ).toBe(401);
    const owner = await signedInClient(service.url, "owner@example.com");
    await expect(owner.rpc.workspace.current.query()).resolves.toBeTruthy();
  });

  // The address is compared before a password try is taken, so the first row ends in 400 although
  // its password is right. The other two rows pass that comparison and fail at the password, which
  // gives 403.
  it.each([
    ["another address", { confirm: "owner@example.com", password: DEMO_PASSWORD }, 400],
    ["a wrong password", { confirm: "manager@example.com", password: "not the one" }, 403],
    ["an empty password", { confirm: "manager@example.com", password: "" }, 403],
  ])("refuses %s with a sentence and keeps the account", async (_, body, status) => {
    const client = await signedInClient(service.url, "manager@example.com");
    const answer = await deleteAccount(client, body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(/\.$/);
    await expect(client.rpc.workspace.current.query()).resolves.toBeTruthy();
  });

  it("counts password tries before hashing: a flood gets a few checks while a bystander's deletion goes through", async () => {
    const attacker = await signedInClient(service.url, "member@example.com");
    const bystander = await signedInClient(service.url, "manager@example.com");
    const wrong = { confirm: "member@example.com", password: "not the one" };
    // All sixty calls carry the same cookies, and the route runs one deletion per cookie at a
    // time, so calls that overlap a running one get 429 without using up a try.
    const flood = Array.from({ length: 60 }, () => deleteAccount(attacker, wrong));
    const kept = deleteAccount(bystander, {
      confirm: "manager@example.com",
      password: DEMO_PASSWORD,
    });
    const answers = await Promise.all(flood);
    expect((await kept).status).toBe(200);
    // A 403 is a password that was hashed and found wrong; the rest never reached a hash.
    const hashed = answers.filter((a) => a.status === 403).length;
    // At least one call must have reached the password check, otherwise the upper bound below
    // would hold without proving anything.
    expect(hashed).toBeGreaterThan(0);
    expect(hashed).toBeLessThanOrEqual(PASSWORD_TRIES_PER_ACCOUNT);
    // Each refusal lets its connection go, so the flood's next tries come on new ones.
    for (const refused of answers.filter((a) => a.status !== 403)) {
      expect(refused).toEqual({
        status: 429,
        body: { error: TOO_MANY_PASSWORD_TRIES },
        connection: "close",
      });
    }
    // One at a time it is still only a few guesses; then even the right password waits,
    // so a stolen session cannot go on guessing.
    let guesses = hashed;
    // Each call is awaited before the next, so none is refused for overlapping; the loop ends at
    // the first answer that isn't 403, which is when the account's tries are used up.
    while ((await deleteAccount(attacker, wrong)).status === 403) guesses += 1;
    expect(guesses).toBe(PASSWORD_TRIES_PER_ACCOUNT);
    // The spread keeps the matching address and swaps in the right password, so the used-up tries
    // are what is left to cause the 429.
    const right = await deleteAccount(attacker, { ...wrong, password: DEMO_PASSWORD });
    expect(right.status).toBe(429);
    await expect(attacker.rpc.workspace.current.query()).resolves.toBeTruthy();
  });

  it("refuses a caller who is not signed in", async () => {
    // The session is looked up before the body is read, so these meaningless fields play no part
    // in the 401.
    const answer = await deleteAccount(new ServiceClient(service.url), {
      confirm: "x",
      password: "y",
    });
    expect(answer.status).toBe(401);
  });
});

describe("mobile config", () => {
  it("gives the lowest desktop version, which the test controls can raise", async () => {
    const read = async () =>
      (await (await fetch(`${service.url}/api/mobile/config`)).json()) as Record<string, string>;
    expect((await read()).desktopMinVersion).toMatch(/^\d+\.\d+\.\d+$/);
    // The endpoint reads the setting on each request, so the raised version shows in the very next
    // answer.
    await service.control("/settings", { desktopMinVersion: "9.0.0" });
    expect((await read()).desktopMinVersion).toBe("9.0.0");
  });
});
