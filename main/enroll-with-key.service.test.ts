/*
 * Runs enrollment with a deployment key against a test service through the real client, with a
 * fake host standing in for this computer. One helper has an administrator create a key, another
 * starts the enrollment and collects its notifications and log lines. The tests then compare what
 * the host stored, what the person was told and what the service received.
 */
import { describe, expect, it } from "vitest";
import type { Enrollment, MachineInfo } from "../bridges/host-status";
import { DEMO_WORKSPACE } from "../service/seeds";
import { signedInClient } from "../test/fixtures/service-client";
import { machine } from "../test/fixtures/service-gateway";
import { serviceForTests } from "../test/fixtures/service-vitest";
import { createTarnwickClient } from "./api";
import { deployKey, ENROLL_TEXT, enrollWithKeyIfAsked } from "./enroll-with-key";

const running = serviceForTests("demo");

describe("deployKey", () => {
  // An empty switch still overrides the variable, so the second row gives "" and not "env";
  // enrollment treats "" as no key.
  it.each([
    [["app", "--deploy-key=abc"], { TARNWICK_DEPLOY_KEY: "env" }, "abc"],
    [["app", "--deploy-key="], { TARNWICK_DEPLOY_KEY: "env" }, ""],
    [["app"], { TARNWICK_DEPLOY_KEY: "env" }, "env"],
    [["app"], {}, ""],
  ])("%j with %j gives %j", (argv, env, key) => {
    expect(deployKey(argv, env)).toBe(key);
  });
});

/**
 * The enrolled state is fixed at creation: storing an enrollment adds to the list but does not
 * change what status() reports.
 */
function fakeHost(enrolled: boolean) {
  const stored: Enrollment[] = [];
  const info = machine() as MachineInfo;
  return {
    stored,
    info,
    status: () => ({ enrolled: enrolled ? { deviceId: "d" } : null }),
    machine: () => info,
    // push returns the new length; void drops it, so the method returns undefined.
    setEnrollment: (enrollment: Enrollment) => void stored.push(enrollment),
  };
}

/**
 * Creates a fresh key through the service's own API, so the tests that use it exercise real
 * acceptance.
 */
async function newKey(): Promise<string> {
  const { service } = running();
  const admin = await signedInClient(service.url, "admin@example.com");
  const { key } = await admin.rpc.enrollment.create.mutate({
    name: "Rollout",
    groupId: null,
    maxUses: 5,
    expiresAt: null,
  });
  return key;
}

/**
 * Returns before enrollment has finished. The two arrays fill while it runs, so callers must await
 * done before reading them. The environment is empty, so a key can come only from argv.
 */
function run(argv: string[], host: ReturnType<typeof fakeHost>) {
  const { service } = running();
  const api = createTarnwickClient({
    baseUrl: `${service.url}/`,
    platform: "desktop",
    includeCredentials: false,
  });
  const notes: [string, string][] = [];
  const lines: string[] = [];
  const done = enrollWithKeyIfAsked({
    argv,
    env: {},
    host,
    enroll: (key, info) => api.devices.enrollWithKey.mutate({ key, machine: info }),
    notify: (title, body) => notes.push([title, body]),
    log: (line) => lines.push(line),
  });
  return { done, notes, lines };
}

describe("enrollment with a deployment key", () => {
  it("stores the enrollment the service gives and says so", async () => {
    const key = await newKey();
    const host = fakeHost(false);
    const { done, notes } = run(["app", `--deploy-key=${key}`], host);
    await done;
    const { ids, service } = running();
    // Exactly one enrollment with these five fields; the code must be nine digits with no leading
    // zero.
    expect(host.stored).toEqual([
      {
        deviceId: expect.any(String),
        secret: expect.any(String),
        code: expect.stringMatching(/^[1-9]\d{8}$/),
        name: "Front desk PC",
        organizationId: ids.workspaces[DEMO_WORKSPACE],
      },
    ]);
    // The notification groups the code in threes: 123456789 is shown as "123 456 789".
    const code = host.stored[0].code;
    expect(notes).toEqual([
      [
        "This computer is shared",
        `Front desk PC · Tarnwick ID ${code.slice(0, 3)} ${code.slice(3, 6)} ${code.slice(6)}`,
      ],
    ]);
    // The platform given to the client in run() reaches the service as this header.
    const [call] = await service.log("devices.enrollWithKey");
    expect(call.headers["x-tarnwick-client"]).toBe("desktop");
  });

  it("tells the person when the key is refused, and logs no key", async () => {
    const host = fakeHost(false);
    const { done, notes, lines } = run(["app", "--deploy-key=not-a-real-key"], host);
    await done;
    expect(host.stored).toEqual([]);
    expect(notes).toEqual([
      [
        "Could not add this computer",
        "The deployment key was not accepted. Check the key and the service address.",
      ],
    ]);
    // Only the fixed start is matched, as the rest is the error's own message; the next check
    // makes sure that message does not repeat the key.
    expect(lines).toEqual([expect.stringMatching(/^\[enroll\] deployment key was not accepted: /)]);
    expect(lines[0]).not.toContain("not-a-real-key");
  });

  it("says the key was accepted when only storing the enrollment failed", async () => {
    const key = await newKey();
    // The override must follow the spread, or the fake's working setEnrollment would replace it.
    // The throw comes after the service has accepted the key, so the text must not blame the key.
    const host = {
      ...fakeHost(false),
      setEnrollment: () => {
        throw new Error("EACCES: permission denied, open 'host.json'");
      },
    };
    const { done, notes, lines } = run(["app", `--deploy-key=${key}`], host);
    await done;
    expect(notes).toEqual([["Could not add this computer", ENROLL_TEXT.notStored]]);
    expect(lines).toEqual([
      "[enroll] the deployment key was accepted, but the enrollment could not be stored: EACCES: permission denied, open 'host.json'",
    ]);
  });

  // Each row meets a different half of the same early return: a key on an enrolled computer, then
  // no key on one not enrolled.
  it.each([
    ["an already enrolled computer", ["app", "--deploy-key=some-key"], true],
    ["an empty switch", ["app", "--deploy-key="], false],
  ])("sends nothing for %s", async (_name, argv, enrolled) => {
    const { done, notes } = run(argv, fakeHost(enrolled));
    await done;
    expect(notes).toEqual([]);
    // Silence alone would not prove that no request was made, so the service's log is checked too.
    // This needs a log free of the calls made by the earlier tests.
    expect(await running().service.log("devices.enrollWithKey")).toEqual([]);
  });
});
