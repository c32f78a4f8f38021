/*
 * Pins down the inbox's rules without rendering it: where a notice leads, which heading its day
 * gets, which workspace chip it carries and which tab the page opens on. Cases start from one base
 * notice and override the fields they are about. Dates are built from local calendar parts and the
 * current time is passed in, so the day cases don't depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  type NotificationRecord,
  dayLabel,
  daySections,
  look,
  opensOnChoices,
  otherWorkspace,
  target,
  timeOf,
} from "./inbox";

/**
 * The base is a session alert with an empty payload, so a case that overrides only the link falls
 * back to "/sessions" when that link isn't used.
 */
const notice = (over: Partial<NotificationRecord>): NotificationRecord => ({
  id: "n1",
  type: "session_alert",
  title: "t",
  body: "b",
  createdAt: new Date(),
  isRead: false,
  linkUrl: null,
  payload: {},
  ...over,
});

describe("target", () => {
  // Order decides these cases. A usable link beats the payload, the payload beats the kind's
  // destination, and a bare "/" counts only when the kind has no destination: an announcement goes
  // to "/", a session alert to "/sessions". The joined invite is matched before the session id, so
  // it leads to "/support" although it carries "s1".
  it.each<[Partial<NotificationRecord>, string | null]>([
    [{ linkUrl: "/me/notifications" }, "/notifications"],
    [{ linkUrl: "/computers?show=online" }, "/computers?show=online"],
    [{ linkUrl: "https://example.com/x" }, "/sessions"],
    [{ linkUrl: "//evil.example.com" }, "/sessions"],
    [{ linkUrl: "/\\evil.example.com" }, "/sessions"],
    [{ linkUrl: "/", type: "announcement" }, "/"],
    [{ linkUrl: "/", payload: {} }, "/sessions"],
    [{ payload: { event: "support.invite_joined", sessionId: "s1" } }, "/support"],
    [{ payload: { sessionId: "s1" } }, "/sessions/s1"],
    [{ type: "device_alert", payload: { deviceId: "d1" } }, "/computers/d1"],
    [{ type: "access_update", payload: { deviceId: "d1" } }, "/computers/d1"],
    [{ type: "device_alert" }, "/computers"],
    [{ type: "member_update" }, "/people"],
    [{ type: "announcement" }, null],
    [{ type: "bug_update" }, null],
    [{ type: "bug_rewarded" }, null],
    [{ type: "something_new" }, null],
  ])("%j leads to %j", (over, expected) => {
    expect(target(notice(over))).toBe(expected);
  });

  it("gives a type it doesn't know a bell on the neutral tone", () => {
    expect(look("something_new")).toEqual({ mark: "bell", tone: "neutral", destination: null });
  });
});

describe("day labels", () => {
  const now = new Date(2027, 2, 10, 12, 0);
  // March 4 is six days back and still gets its weekday; March 3 is seven back and gets a date.
  // The year is added only when it differs from the current one. March 12 lies ahead, which gives
  // -2 days, and anything below 7 other than 0 and 1 reads as a weekday.
  it.each<[Date, string]>([
    [new Date(2027, 2, 10, 0, 5), "Today"],
    [new Date(2027, 2, 9, 23, 0), "Yesterday"],
    [new Date(2027, 2, 4, 9, 0), "Thursday"],
    [new Date(2027, 2, 3, 9, 0), "March 3"],
    [new Date(2026, 11, 24, 9, 0), "December 24, 2026"],
    [new Date(2027, 2, 12, 9, 0), "Friday"],
  ])("%s is headed %s", (date, label) => {
    expect(dayLabel(date, now)).toBe(label);
  });

  // Where the zone changes its clocks (run under one in CI), these days are 23 and 25 hours.
  it.each<[Date, Date, string]>([
    [new Date(2027, 2, 14, 0, 10), new Date(2027, 2, 15, 0, 30), "Yesterday"],
    [new Date(2027, 2, 14, 23, 50), new Date(2027, 2, 15, 0, 10), "Yesterday"],
    [new Date(2027, 2, 9, 0, 10), new Date(2027, 2, 15, 23, 50), "Tuesday"],
    [new Date(2027, 2, 8, 23, 50), new Date(2027, 2, 15, 0, 10), "March 8"],
    [new Date(2027, 10, 7, 0, 10), new Date(2027, 10, 8, 0, 5), "Yesterday"],
    [new Date(2027, 10, 7, 23, 59), new Date(2027, 10, 7, 0, 0), "Today"],
    [new Date(2027, 10, 1, 1, 0), new Date(2027, 10, 8, 0, 30), "November 1"],
  ])("across a clock change %s is headed, at %s, %s", (date, at, label) => {
    // Both dates are cut to local midnight before they are subtracted. A day of 23 hours gives 23
    // / 24, about 0.96, and one of 25 gives about 1.04; both round to 1.
    expect(dayLabel(date, at)).toBe(label);
  });

  it("gives times as 9:05 AM", () => {
    expect(timeOf(new Date(2027, 2, 10, 9, 5))).toBe("9:05 AM");
    expect(timeOf(new Date(2027, 2, 10, 21, 30))).toBe("9:30 PM");
  });

  it("opens a section wherever the label changes", () => {
    const items = [
      notice({ id: "a", createdAt: new Date(2027, 2, 10, 11) }),
      notice({ id: "b", createdAt: new Date(2027, 2, 10, 9) }),
      notice({ id: "c", createdAt: new Date(2027, 2, 9, 9) }),
    ];
    // The items go in already ordered, newest first, because each is compared only with the
    // section before it and nothing is sorted.
    expect(daySections(items, now).map((s) => [s.label, s.items.map((i) => i.id)])).toEqual([
      ["Today", ["a", "b"]],
      ["Yesterday", ["c"]],
    ]);
  });
});

describe("another workspace", () => {
  const memberships = [
    { id: "w1", name: "Studio" },
    { id: "w2", name: "Family" },
  ];
  // The chip needs a string id that differs from the active workspace and is found among the
  // memberships. "w1" is the active one, and "gone" stands for a workspace the person is no longer
  // in.
  it.each<[unknown, string | null]>([
    ["w2", "Family"],
    ["w1", null],
    ["gone", null],
    [undefined, null],
  ])("a notice of %s shows the chip %s", (orgId, name) => {
    expect(otherWorkspace(notice({ payload: { orgId } }), "w1", memberships)?.name ?? null).toBe(
      name,
    );
  });
});

describe("the page's tab", () => {
  // Presence of the parameter is enough, even with an empty value.
  it.each([
    ["?unsubscribed=session.started", true],
    ["?unsubscribed=", true],
    ["", false],
    ["?other=1", false],
  ])("%j opens the choices: %s", (search, choices) => {
    expect(opensOnChoices(search)).toBe(choices);
  });
});
