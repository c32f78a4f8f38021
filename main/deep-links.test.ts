import { describe, expect, it } from "vitest";
import { deepLinkPath, deepLinkPathOfArgs } from "./deep-links";

const token = "A".repeat(20) + "z_9-" + "b".repeat(19);

describe("deepLinkPath", () => {
  it.each([
    ["tarnwick://computers", "/computers"],
    ["tarnwick://computers/", "/computers"],
    ["tarnwick://computers/?tab=all#x", "/computers"],
    ["tarnwick://Computers", null],
    ["tarnwick://", "/"],
    ["tarnwick:///", "/"],
    ["tarnwick://help", "/help"],
    ["tarnwick://notifications", "/notifications"],
    ["tarnwick://computers/extra", null],
    ["tarnwick://quick", null],
    ["tarnwick://view/abc", null],
    ["tarnwick://computers:80", null],
    ["tarnwick://connect/123456789", "/computers?connect=123456789"],
    ["tarnwick://connect/123456789/", "/computers?connect=123456789"],
    ["tarnwick://connect/12345678", null],
    ["tarnwick://connect/1234567890", null],
    ["tarnwick://connect/12345678a", null],
    ["tarnwick://join/987654321", "/join?code=987654321"],
    ["tarnwick://join/98765432", null],
    ["tarnwick://join/9876543210", null],
    [`tarnwick://auth/handoff?token=${token}`, `/auth/handoff?token=${token}`],
    [`tarnwick://auth/handoff/?token=${token}`, `/auth/handoff?token=${token}`],
    ["tarnwick://auth/handoff", null],
    [`tarnwick://auth/handoff?token=${token.slice(1)}`, null],
    [`tarnwick://auth/handoff?token=${token}x`, null],
    [`tarnwick://auth/handoff?token=${token.slice(1)}.`, null],
    [`tarnwick://auth/handoff?token=${token.slice(1)}%22`, null],
    ["https://tarnwick.com/computers", null],
    ["tarnwick-other://computers", null],
    ["not a link", null],
    ["", null],
  ])("%s gives %s", (link, path) => {
    expect(deepLinkPath(link)).toBe(path);
  });
});

describe("deepLinkPathOfArgs", () => {
  it.each([
    [["app", "tarnwick://sessions"], "/sessions"],
    [["app", "--hidden", "tarnwick://nowhere", "tarnwick://sessions"], null],
    [["app", "tarnwick://sessions", "tarnwick://people"], "/sessions"],
    [["app", "--hidden"], null],
    [["app", "https://tarnwick.com", "tarnwick://join/123456789"], "/join?code=123456789"],
  ])("%j gives %s", (argv, path) => {
    expect(deepLinkPathOfArgs(argv)).toBe(path);
  });
});
