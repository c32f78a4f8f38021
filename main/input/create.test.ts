/*
 * Checks how a platform and session environment lead to a back-end name or to a sentence for the
 * user. The first group calls the pure choice directly. The second goes through the asynchronous
 * factory, which must resolve to an injector even when nothing can be loaded. The last case builds
 * the inert injector by hand, since the factory falls back to it on failure.
 */
import { describe, expect, it } from "vitest";
import { chooseInjector, createInjector } from "./create";
import { INPUT_PROBLEMS, Unavailable } from "./injector";

const wayland = INPUT_PROBLEMS.wayland;

describe("chooseInjector", () => {
  // The session type and `DISPLAY` matter on Linux alone: aix with a display is still unsupported.
  // An empty `DISPLAY` counts as none, so that Wayland row is refused.
  it.each([
    ["win32", {}, "windows"],
    ["darwin", {}, "macos"],
    ["linux", { DISPLAY: ":0" }, "x11"],
    ["linux", {}, "x11"],
    ["linux", { XDG_SESSION_TYPE: "x11", DISPLAY: ":0" }, "x11"],
    ["linux", { XDG_SESSION_TYPE: "wayland", DISPLAY: ":0" }, "x11"],
    ["linux", { XDG_SESSION_TYPE: "wayland" }, { unavailable: wayland }],
    ["linux", { XDG_SESSION_TYPE: "wayland", DISPLAY: "" }, { unavailable: wayland }],
    ["freebsd", {}, { unavailable: "Remote control is not supported on this operating system." }],
    ["aix", { DISPLAY: ":0" }, { unavailable: INPUT_PROBLEMS.unsupported }],
  ] as const)("%s with %j gives %j", (platform, env, choice) => {
    expect(chooseInjector(platform, env)).toEqual(choice);
  });
});

describe("createInjector", () => {
  it("gives the Wayland sentence without an X display", async () => {
    const injector = await createInjector({
      platform: "linux",
      env: { XDG_SESSION_TYPE: "wayland" },
    });
    expect(injector).toBeInstanceOf(Unavailable);
    expect(injector.available).toBe(false);
    expect(injector.problem).toBe(
      "Remote control needs an X11 session. This computer is running Wayland, which does not let apps send input.",
    );
  });

  // The `platform` option steers only the choice; the import still runs on the machine hosting the
  // test, where the load is expected to fail.
  it.each(["win32", "darwin"] as const)(
    "where %s's library is missing, says so plainly and logs the loader's own words",
    async (platform) => {
      const log: string[] = [];
      const injector = await createInjector({ platform, env: {}, log: (l) => log.push(l) });
      expect(injector.available).toBe(false);
      expect(injector.problem).toBe(
        "Remote control could not start: the system’s input library could not be loaded",
      );
      // One logged line marks the generic failure path: an `InputStartError` would put its own
      // message in the problem and log nothing.
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^\[input\] could not start: \S/);
    },
  );

  it("makes an Unavailable whose operations do nothing", async () => {
    const injector = new Unavailable("why");
    expect([injector.available, injector.problem]).toEqual([false, "why"]);
    for (const call of [
      () => injector.move(1, 2),
      () => injector.button("left", true, 1, 2),
      () => injector.key("KeyA", true),
      () => injector.text("a"),
      () => injector.releaseAll(),
      () => injector.dispose(),
    ]) {
      expect(call()).toBeUndefined();
    }
    // A refused lock resolves to false rather than rejecting, as the interface promises.
    expect(await injector.lock()).toBe(false);
  });
});
