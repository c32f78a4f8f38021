/*
 * Feeds user-agent texts to describeAgent and checks the device name for each. Real agents name
 * several browsers and systems at once, so many of the cases guard the order in which
 * describeAgent looks for its markers.
 */
import { describe, expect, it } from "vitest";
import { describeAgent } from "./describeAgent";

const CHROME_WINDOWS =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36";
/**
 * Holds "Chrome/", "Safari/" and "Edg/" together, so it reads as Edge only while Edge is looked
 * for first.
 */
const EDGE =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36 Edg/140.0.0.0";
/**
 * Says "like Mac OS X", so it would come out as macOS if that were tested before the iPhone.
 */
const SAFARI_IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1";
const SAFARI_MAC =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15";
/**
 * Also names Chrome and Linux: without the earlier check for the desktop marker the result would
 * be "Chrome on Linux".
 */
const DESKTOP_APP =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) tarnwick/0.1.0 Chrome/140.0.0.0 Electron/41.7.1 Safari/537.36";
const FIREFOX_ANDROID = "Mozilla/5.0 (Android 14; Mobile; rv:130.0) Gecko/130.0 Firefox/130.0";
const FIREFOX_LINUX = "Mozilla/5.0 (X11; Linux x86_64; rv:130.0) Gecko/20100101 Firefox/130.0";

describe("describeAgent", () => {
  // The app markers are compared in lower case, so "ELECTRON/1" and "OkHttp" match. Browser and
  // system names are compared as written, so "chrome/1 windows" matches neither list and falls
  // back to plain "Browser", with no "on" part.
  it.each([
    ["nothing", undefined, "Unknown device"],
    ["an empty text", "", "Unknown device"],
    ["the desktop app", DESKTOP_APP, "Desktop app"],
    ["the desktop marker in capitals", "ELECTRON/1", "Desktop app"],
    ["an Expo client", "Expo/2.31 CFNetwork/1490", "Mobile app"],
    ["okhttp in any case", "OkHttp/4.12.0", "Mobile app"],
    ["Darwin", "Tarnwick/1 darwin/23.0", "Mobile app"],
    ["Chrome on Windows", CHROME_WINDOWS, "Chrome on Windows"],
    ["Edge, which names Chrome too", EDGE, "Edge on Windows"],
    ["Safari on an iPhone, which names Mac OS X too", SAFARI_IPHONE, "Safari on iOS"],
    ["Safari on a Mac", SAFARI_MAC, "Safari on macOS"],
    ["Firefox on Android, which is no Linux", FIREFOX_ANDROID, "Firefox on Android"],
    ["Firefox on Linux", FIREFOX_LINUX, "Firefox on Linux"],
    ["an unknown browser and system", "curl/8.5.0", "Browser"],
    ["a browser name only in lower case", "chrome/1 windows", "Browser"],
  ])("names %s", (_name, userAgent, expected) => {
    expect(describeAgent(userAgent)).toBe(expected);
  });
});
