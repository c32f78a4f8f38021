/*
 * Runs the start-up against a small object in the role of the main process's bridge and checks the
 * record the app root is made with: addresses, version and platform. Each case overrides single
 * bridge methods to answer, fail or wait. The last block skips the start-up and pushes values
 * through the platform record's navigation listener.
 */
import { describe, expect, it, vi } from "vitest";
import type { TarnwickDesktop } from "../../../bridges/desktop-api";
import { clientPlatform } from "./platform";
import { startValue } from "./start";

/**
 * The addresses end in one slash, none or two, so the expected values show that trimming removes
 * them all and leaves a bare address alone.
 */
const BUILD = {
  apiUrl: "https://api.tarnwick.com/",
  siteUrl: "https://tarnwick.com/",
  adminUrl: "https://admin.tarnwick.com",
  appUrl: "https://app.tarnwick.com//",
};

/**
 * `over` is spread last, so a case's own method replaces the default. The cast hides that the
 * other bridge members are absent.
 */
function bridge(over: Partial<TarnwickDesktop> = {}): TarnwickDesktop {
  return {
    getConfig: async () => ({ apiUrl: "http://127.0.0.1:4600//" }),
    getVersion: async () => "2.3.0",
    onNavigate: () => () => undefined,
    ...over,
  } as TarnwickDesktop;
}

describe("start-up", () => {
  // A failed request, a null answer and an empty address all fall back to the build's address,
  // which is trimmed as well.
  it.each<[string, Partial<TarnwickDesktop>, string]>([
    ["the main process's address without its trailing slashes", {}, "http://127.0.0.1:4600"],
    [
      "the build's address when the request fails",
      { getConfig: () => Promise.reject(new Error("gone")) },
      "https://api.tarnwick.com",
    ],
    [
      "the build's address when the answer is null",
      { getConfig: async () => null as never },
      "https://api.tarnwick.com",
    ],
    [
      "the build's address when the answer names none",
      { getConfig: async () => ({ apiUrl: "" }) },
      "https://api.tarnwick.com",
    ],
  ])("uses %s", async (_, over, apiUrl) => {
    const value = await startValue(bridge(over), BUILD, "http://localhost:5173/console.html");
    expect(value.config.apiUrl).toBe(apiUrl);
  });

  it("asks for the address, then the version, one after the other", async () => {
    const order: string[] = [];
    // Assigned only once the start-up has called `getConfig`, so it must not be called earlier.
    let answerConfig!: () => void;
    const getVersion = vi.fn(async () => {
      order.push("version");
      return "2.3.0";
    });
    const started = startValue(
      bridge({
        getConfig: () =>
          new Promise((done) => {
            order.push("config");
            answerConfig = () => {
              order.push("config answered");
              done({ apiUrl: "http://127.0.0.1:4600" });
            };
          }),
        getVersion,
      }),
      BUILD,
      "file:///app/console.html",
    );
    // Everything the start queued runs before the answer, which the version must follow.
    await new Promise((resolve) => setImmediate(resolve));
    answerConfig();
    const value = await started;
    // Had both requests gone out together, "version" would stand before "config answered".
    expect(order).toEqual(["config", "config answered", "version"]);
    expect(value.platform.desktop?.version).toBe("2.3.0");
    // `dev` is false because the page address begins with "file:"; a page served over http gives
    // true.
    expect(value.config).toEqual({
      apiUrl: "http://127.0.0.1:4600",
      siteUrl: "https://tarnwick.com",
      adminUrl: "https://admin.tarnwick.com",
      appUrl: "https://app.tarnwick.com",
      dev: false,
    });
  });

  it("gives the version as empty text when the request fails", async () => {
    const value = await startValue(
      bridge({ getVersion: () => Promise.reject(new Error("no")) }),
      BUILD,
      "http://x/",
    );
    // The failed request becomes null inside the start-up and then empty text, so the start still
    // completes.
    expect(value.platform.desktop?.version).toBe("");
  });

  it("starts without a bridge against the build's address, with only the client kind", async () => {
    const value = await startValue(undefined, BUILD, "http://localhost:5173/console.html");
    expect(value.config.apiUrl).toBe("https://api.tarnwick.com");
    expect(value.config.dev).toBe(true);
    expect(value.platform).toEqual({ kind: "desktop" });
  });
});

describe("the platform record", () => {
  it("lets only texts beginning with “/” through to a navigation listener", () => {
    let push!: (path: unknown) => void;
    const platform = clientPlatform(
      bridge({
        // `push` receives the wrapper that `desktopPlatform` hands to the bridge, not the test's
        // own callback, so every pushed value passes its check first.
        onNavigate: (callback) => ((push = callback as (path: unknown) => void), () => undefined),
      }),
      "1.0.0",
    );
    const seen: string[] = [];
    platform.desktop!.onNavigate((path) => seen.push(path));
    for (const path of [
      "/computers",
      "computers",
      "",
      42,
      null,
      { path: "/x" },
      "/join?code=123456789",
    ])
      push(path);
    // "computers" lacks the slash and the empty text has none; the number, null and the object are
    // not text. All five are dropped without an error, and the other two arrive unchanged and in
    // order.
    expect(seen).toEqual(["/computers", "/join?code=123456789"]);
  });
});
