/*
 * Checks what the consent prompt and the session bar show, where they stand, and how a click
 * becomes an answer. The buttons are links under `ACTION_ORIGIN`: `actionOf` takes the action's
 * name from such an address, and `consentChoiceFor` turns that name into a choice or null. All
 * calls work on plain values, so no window is opened. Names from outside must come out escaped in
 * both windows.
 */
import { describe, expect, it } from "vitest";
import { ACTION_ORIGIN, actionOf, esc, pageAddress } from "./action-window";
import { consentBounds, consentChoiceFor, consentMarkup } from "./consent";
import { barBounds, sessionBarMarkup, sessionBarText } from "./session-bar";

describe("the consent prompt", () => {
  // The base request asks for control, with no email and no workspace; tests spread it and change
  // what they need.
  const request = {
    viewerName: "Ann",
    viewerEmail: "",
    wantsControl: true,
    workspace: null,
    expiresAt: 0,
  };

  it.each([
    ["allow", { accept: true, viewOnly: false }],
    ["view", { accept: true, viewOnly: true }],
    ["decline", { accept: false, viewOnly: false }],
    ["end", null],
    ["toString", null],
  ])("maps the action %j", (action, choice) => {
    // Unknown actions must give null. "toString" is there because plain objects inherit that name,
    // so a bare property lookup would find a function.
    expect(consentChoiceFor(action)).toEqual(choice);
  });

  it("offers View only and says see and control when control is asked for", () => {
    const markup = consentMarkup(request);
    expect(markup).toContain(`href="${ACTION_ORIGIN}/view">View only</a>`);
    expect(markup).toContain(">Allow control</a>");
    expect(markup).toContain("<b>Ann</b> wants to see and control this computer with Tarnwick.");
  });

  it("offers only Decline and Allow for viewing", () => {
    const markup = consentMarkup({ ...request, wantsControl: false });
    // Without a request for control there is nothing to narrow down, so the middle choice goes and
    // the button reads just "Allow".
    expect(markup).not.toContain("View only");
    expect(markup).toContain(`href="${ACTION_ORIGIN}/allow">Allow</a>`);
    expect(markup).toContain("wants to see this computer");
  });

  it("names the workspace of a support session and escapes every outside text", () => {
    const markup = consentMarkup({
      ...request,
      viewerName: '<img src=x onerror="1">',
      viewerEmail: "a&b@x.com",
      workspace: "O'Brien & Co",
    });
    // The quotes are escaped as well as the angle brackets, so the name could not break out of an
    // attribute either.
    expect(markup).toContain("<b>&lt;img src=x onerror=&quot;1&quot;&gt;</b>");
    expect(markup).toContain('<span class="dim">(a&amp;b@x.com)</span>');
    expect(markup).toContain(" from <b>O&#39;Brien &amp; Co</b> wants to");
  });

  it("stands centred, a third of the free height down the work area", () => {
    // Across: (1920 - 460) / 2 = 730. Down: the free height is 1055 - 236 = 819, a third of it is
    // 273, and the work area's own top of 25 makes 298.
    expect(consentBounds({ x: 0, y: 25, width: 1920, height: 1055 })).toEqual({
      x: 730,
      y: 298,
      width: 460,
      height: 236,
    });
  });
});

describe("action addresses", () => {
  it.each([
    [`${ACTION_ORIGIN}/allow`, "allow"],
    [`${ACTION_ORIGIN}/end`, "end"],
    [`${ACTION_ORIGIN}`, null],
    ["https://tarnwick.invalid.example/allow", null],
    ["https://example.org/allow", null],
  ])("%s → %s", (url, action) => {
    // The origin alone carries no action, and another host gives null even when its path is
    // "/allow".
    expect(actionOf(url)).toBe(action);
  });

  it("escapes the five markup characters", () => {
    // Each character is escaped once: replacing "&" after "<" would turn "&lt;" into "&amp;lt;".
    expect(esc(`&<>"'`)).toBe("&amp;&lt;&gt;&quot;&#39;");
  });

  it("makes a UTF-8 data page", () => {
    // Cuts off the address prefix and undoes the percent-encoding; the "é" survives only if it was
    // encoded as UTF-8.
    const page = decodeURIComponent(
      pageAddress("<p>é</p>").slice("data:text/html;charset=utf-8,".length),
    );
    expect(page.startsWith('<!doctype html><meta charset="utf-8"><style>')).toBe(true);
    expect(page.endsWith("<p>é</p>")).toBe(true);
  });
});

describe("the session bar's text", () => {
  const s = (viewerName: string, control = false, recording = false) => ({
    viewerName,
    control,
    recording,
  });
  it.each([
    [[s("Ann")], "Ann is viewing this computer"],
    [[s("Ann", true), s("Ann")], "Ann is controlling this computer"],
    [[s("Ann"), s("Bo")], "Ann and Bo are viewing this computer"],
    [[s("Ann"), s("Bo"), s("Cy", true)], "3 people are controlling this computer"],
    [[s("Ann", true, true)], "Ann is controlling and recording this computer"],
  ])("%j", (sessions, text) => {
    // One controlling session sets the verb for the whole text. Two sessions of the same name
    // count as one person, and from three names on a count replaces them.
    expect(sessionBarText(sessions)).toBe(text);
  });

  it("shows a viewer's name as text, never as markup", () => {
    const name = `<img src=x onerror="end()">&`;
    const markup = sessionBarMarkup(sessionBarText([s(name, true)]));
    // Runs text and markup together as the bar does, so escaping in both steps would show up here
    // as "&amp;lt;".
    expect(markup).toContain(
      "&lt;img src=x onerror=&quot;end()&quot;&gt;&amp; is controlling this computer",
    );
    expect(markup).not.toContain("<img");
  });

  it("stands at the top of the work area, at most 560 wide", () => {
    expect(barBounds({ x: 0, y: 0, width: 1920, height: 1080 })).toEqual({
      x: 680,
      y: 0,
      width: 560,
      height: 44,
    });
    // A narrow area leaves 20 on each side: 500 - 40 = 460 wide, starting at 100 + 20 = 120.
    expect(barBounds({ x: 100, y: 30, width: 500, height: 900 })).toEqual({
      x: 120,
      y: 30,
      width: 460,
      height: 44,
    });
  });
});
