/*
 * Checks the plain functions behind the notification settings: time conversions, the sentences
 * built from settings, the unsubscribe notice, and the rules for phone numbers and codes. Nothing
 * is rendered and no service is called; each case passes values in and compares the exact text or
 * value that comes back. The sentences are compared whole, so a change of wording in the source
 * has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import {
  fromTime,
  hourLabel,
  shownChannels,
  testSentText,
  timeOfDayLabel,
  toTime,
} from "./channels";
import { unsubscribedNotice } from "./personal/unsubscribed";
import { digitsIn, codeOf, phoneFace } from "./personal/PhoneCard";
import { digestLine, quietHint } from "./personal/MyChannelSettings";
import { pushLine } from "./personal/MyNotificationChoices";
import { textablePeopleLine } from "./workspace/WorkspaceNotificationSettings";

describe("time conversions", () => {
  it.each([
    [420, "07:00"],
    [1260, "21:00"],
    [null, ""],
  ])("toTime(%s) is %j", (minutes, text) => expect(toTime(minutes)).toBe(text));

  // The pattern wants two digits on both sides, so "7:00" and "07:0" fail there, while "24:00"
  // passes the pattern and is turned down by the range check on hours. "21:30" gives 21 * 60 + 30
  // = 1290. The empty text is what a cleared time field hands over, and it has to become null
  // rather than midnight.
  it.each([
    ["07:00", 420],
    ["21:30", 1290],
    ["", null],
    ["7:00", null],
    ["24:00", null],
    ["07:0", null],
  ])("fromTime(%j) is %s", (text, minutes) => expect(fromTime(text)).toBe(minutes));

  // Whole hours drop their minutes, so 420 reads "7 AM" but 450 reads "7:30 AM". For 725 the hour
  // is 12 and the rest is 5, padded to "05"; hours 0 and 12 both leave 0 on division by 12 and are
  // written as 12.
  it.each([
    [0, "12 AM"],
    [420, "7 AM"],
    [450, "7:30 AM"],
    [725, "12:05 PM"],
    [1260, "9 PM"],
    [null, ""],
  ])("timeOfDayLabel(%s) is %j", (minutes, label) => expect(timeOfDayLabel(minutes)).toBe(label));

  // Unlike timeOfDayLabel, this one takes hours instead of minutes and keeps the ":00". The rows
  // for 0 and 12 guard the two places where the remainder is 0.
  it.each([
    [0, "12:00 AM"],
    [9, "9:00 AM"],
    [12, "12:00 PM"],
    [21, "9:00 PM"],
  ])("hourLabel(%s) is %j", (hour, label) => expect(hourLabel(hour)).toBe(label));
});

describe("the settings' sentences and rules", () => {
  it("shows Text only while texts are on", () => {
    // The order is part of the check, because the settings lay their columns out in it.
    expect(shownChannels(false).map((c) => c.key)).toEqual(["inApp", "push", "email"]);
    expect(shownChannels(true).map((c) => c.label)).toEqual(["In app", "Push", "Email", "Text"]);
  });

  // Only 1 takes the singular; 0 goes with the plural.
  it.each([
    [0, "0 people have verified a number and opted in."],
    [1, "1 person has verified a number and opted in."],
    [2, "2 people have verified a number and opted in."],
  ])("%i textable people", (n, line) => expect(textablePeopleLine(n)).toBe(line));

  it("gives the workspace's quiet hours and the zone they are read in in the personal hint", () => {
    // The bounds 1260 and 420 cross midnight and are still given as start, then end. This zone has
    // a friendly name in front of its identifier, while Europe/Berlin below stands by its
    // identifier alone.
    expect(quietHint(1260, 420, "America/New_York")).toBe(
      "Your workspace uses 9 PM–7 AM, in its time zone, Eastern (America/New_York). Set your own to replace it.",
    );
    // A null start picks the other sentence, which explains what quiet hours do instead of quoting
    // the workspace's.
    expect(quietHint(null, null, "Europe/Berlin")).toBe(
      "Push and texts wait until they end; the app and email still get them. Times are in the workspace’s time zone, Europe/Berlin.",
    );
  });

  it("says where push arrives as true of the window it is read in", () => {
    expect(pushLine(true)).toBe(
      "Push reaches the Tarnwick phone and desktop apps, this one included.",
    );
    expect(pushLine(false)).toBe(
      "Push reaches the Tarnwick phone and desktop apps, and this browser if you allowed it.",
    );
  });

  it("names the zone of the digest hour", () => {
    expect(digestLine(9, "UTC")).toBe(
      "One email per notice, or a digest at 9:00 AM in the workspace’s time zone, UTC. The app and push are unchanged.",
    );
  });

  // The value of the parameter picks the sentence: "invalid" is the one warning, "news" has
  // wording of its own, and other values are looked up among the events by key. A key that isn't
  // in the list, such as "nothing", still confirms the change, with "that notification" in place
  // of a label.
  it.each([
    [
      "?unsubscribed=invalid",
      "warn",
      "That unsubscribe link has expired. Switch emails off below instead.",
    ],
    ["?unsubscribed=news", "success", "You won’t get News from Tarnwick by email any more."],
    [
      "?unsubscribed=session.started",
      "success",
      "Done. No more emails for “Someone connects”. Change it back any time below.",
    ],
    [
      "?unsubscribed=nothing",
      "success",
      "Done. No more emails for “that notification”. Change it back any time below.",
    ],
  ])("after %j the notice reads %j", (search, tone, text) => {
    expect(
      unsubscribedNotice(search, [{ key: "session.started", label: "Someone connects" }]),
    ).toEqual({ tone, text });
  });

  // The parameter is present but names nothing, so there is nothing to confirm. The page still
  // opens on the choices, since opensOnChoices asks only whether the parameter is there.
  it("shows no notice for an empty unsubscribe value", () => {
    expect(unsubscribedNotice("?unsubscribed=", [])).toBeNull();
  });

  it("counts only digits toward a number and keeps six digits of a code", () => {
    expect(digitsIn("(555) 010-0123")).toBe(10);
    // The letter is dropped before the cut to six: "12a34567" becomes 1234567, then 123456.
    // Cutting first would leave five digits.
    expect(codeOf("12a34567")).toBe("123456");
  });

  // Changing the number wins over both other states, so a verified or pending phone goes back to
  // the number face. Without it, verified shows its own face, pending asks for the code, and
  // neither asks for a number.
  it.each([
    [{ verified: true, pending: false }, false, "verified"],
    [{ verified: true, pending: false }, true, "number"],
    [{ verified: false, pending: true }, false, "code"],
    [{ verified: false, pending: true }, true, "number"],
    [{ verified: false, pending: false }, false, "number"],
  ] as const)("%j changing %s shows the %s face", (state, changing, face) => {
    // Spread last, the row's two flags complete a record that is otherwise the same for all rows.
    // The number stays null even when verified, which shows that the face doesn't depend on it.
    const phone = {
      available: true,
      optedIn: false,
      optedOut: false,
      phone: null,
      masked: null,
      consentText: "",
      ...state,
    };
    expect(phoneFace(phone, changing)).toBe(face);
  });
});

describe("the test notice's toast", () => {
  // The toast has its own order, with email before push, unlike the columns. Two channels are
  // joined by "and" alone, three or more take commas before it, and a channel left out of the
  // record counts as not sent.
  it.each([
    [
      { inApp: true, push: true, email: true, sms: false },
      "Test sent in the app, by email and as a push notification.",
    ],
    [
      { inApp: true, push: true, email: true, sms: true },
      "Test sent in the app, by email, as a push notification and by text message.",
    ],
    [{ inApp: true, push: false, email: true, sms: false }, "Test sent in the app and by email."],
    [{ inApp: true }, "Test sent in the app."],
    [{}, "Test sent."],
  ])("%j reads %j", (channels, text) => {
    expect(testSentText(channels)).toBe(text);
  });
});
