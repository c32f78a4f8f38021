/*
 * Runs a table of paths through sceneForPath: listed prefixes, longer paths beneath them, unlisted
 * paths that fall back to signin, and a query holding /join that must not turn sign-in into
 * support.
 */
import { describe, expect, it } from "vitest";
import { sceneForPath, type Scene } from "./scenes";

describe("sceneForPath", () => {
  it.each<[string, Scene]>([
    ["/join/Tk8sPq2", "support"],
    ["/join", "support"],
    ["/support", "support"],
    ["/sign-up", "signup"],
    ["/welcome", "signup"],
    ["/accept-invitation/inv_1", "signup"],
    ["/forgot-password", "recover"],
    ["/reset-password", "recover"],
    ["/verify-email", "recover"],
    ["/quick", "signin"],
    ["/auth/handoff", "signin"],
    ["/sign-in", "signin"],
    ["/sign-in?next=/join", "signin"],
  ])("gives %s the %s scene", (path, scene) => {
    expect(sceneForPath(path)).toBe(scene);
  });
});
