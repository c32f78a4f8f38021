/*
 * Checks the wording and permission rules behind the home page as plain functions. Times are
 * passed in rather than read from the clock, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  SCOPE_LABEL,
  addedByYouLine,
  connectedLine,
  elapsedSeconds,
  homeTitle,
  liveMeta,
  mayEnd,
  openCodesLine,
  sessionDetail,
  sessionTitle,
} from "./home-rules";

/**
 * Nine in the morning in local time; months count from 0, so this is January. Local time keeps the
 * greeting the same in whatever time zone the tests run.
 */
const morning = new Date(2026, 0, 5, 9, 0);

describe("the home page's words", () => {
  it.each([
    ["Olivia Hart", "Good morning, Olivia"],
    ["  Noah  ", "Good morning, Noah"],
    ["", "Good morning"],
    ["   ", "Good morning"],
    [null, "Good morning"],
  ])("a person named %j reads %j", (name, title) => {
    // The title takes the first word of the trimmed name. A blank or missing name drops the comma
    // along with the name.
    expect(homeTitle(name, morning)).toBe(title);
  });

  it("names each scope", () => {
    expect(SCOPE_LABEL).toEqual({
      workspace: "The whole workspace",
      team: "You and the teams you manage",
      mine: "Your computers and sessions",
    });
  });

  it.each([
    [0, undefined],
    [1, "1 open support code"],
    [2, "2 open support codes"],
  ])("%i open codes", (n, line) => {
    // Zero gives undefined rather than "0 open support codes", so the figure has no smaller line.
    expect(openCodesLine(n)).toBe(line);
  });

  it.each([
    [0, undefined],
    [75, "1 h 15 min connected"],
  ])("%i connected minutes", (n, line) => {
    // 75 minutes split into 60 and 15, hence 1 h 15 min.
    expect(connectedLine(n)).toBe(line);
  });

  it("counts computers added by the person and live sessions", () => {
    // The two lines treat zero differently: this one disappears, while liveMeta has words for it.
    expect(addedByYouLine(0)).toBeUndefined();
    expect(addedByYouLine(2)).toBe("2 added by you");
    expect(liveMeta(0)).toBe("Nobody is connected");
    expect(liveMeta(3)).toBe("3 happening now");
  });
});

describe("session rows", () => {
  it.each([
    [{ viewerName: "Adam", hostName: "Lab" }, true, "Adam on Lab"],
    [{ viewerName: null, hostName: null }, true, "Someone on a computer"],
    [{ viewerName: "Adam", hostName: "Lab" }, false, "Adam"],
  ])("%j naming the computer %s reads %j", (s, name, text) => {
    expect(sessionTitle(s, name)).toBe(text);
  });

  const now = new Date(2026, 0, 5, 9, 0).getTime();
  it.each([
    ["ended", "viewer_left", true],
    ["active", "viewer_left", false],
    ["ended", null, false],
  ])("a %s session with the reason %j shows it: %s", (status, endReason, shown) => {
    const detail = sessionDetail(
      { requestedAt: new Date(now - 5_000), kind: "computer", status, endReason },
      now,
    );
    // Counts the parts instead of their words. Two are there in each case, and the third, the
    // reason, needs both an ended status and a reason.
    expect(detail.split(" · ")).toHaveLength(shown ? 3 : 2);
  });

  it.each([
    [null, undefined],
    [new Date(now - 61_400), 61],
    [new Date(now + 5_000), 0],
  ])("started at %j is %j seconds ago", (startedAt, seconds) => {
    // No start time gives undefined and not 0, which the live row relies on. 61.4 seconds become
    // 61, and a start five seconds ahead, as with clocks that differ, gives 0 instead of -5.
    expect(elapsedSeconds(startedAt, now)).toBe(seconds);
  });

  // Neither an admin nor the viewer "you", and the adder of one computer, so each case below turns
  // on a single ground.
  const person = { userId: "me", admin: false, addedDeviceIds: new Set(["mine"]) };
  it.each([
    [{ viewerUserId: "me", deviceId: "x" }, person, true],
    [{ viewerUserId: "you", deviceId: "mine" }, person, true],
    [{ viewerUserId: "you", deviceId: "x" }, person, false],
    [{ viewerUserId: "you", deviceId: null }, person, false],
    [{ viewerUserId: "you", deviceId: "x" }, { ...person, admin: true }, true],
  ])("%j may be ended by %j: %s", (s, who, allowed) => {
    // The viewer, the adder of the computer and an admin may each end a session. A session without
    // a device id matches no added computer and is refused.
    expect(mayEnd(s, who)).toBe(allowed);
  });
});
