/*
 * Checks the decision on an incoming session request and the notice shown once a session is
 * accepted. Three fixed states, differing in screen access and quick connect, are combined with
 * each kind of request. The two functions are tested apart: the notice depends on the request
 * alone, not on the state.
 */
import { describe, expect, it } from "vitest";
import {
  acceptedNotice,
  admit,
  type Admission,
  type AdmissionRequest,
  type AdmissionState,
} from "./admission";
import { HOST_TEXT } from "./host-text";

const shared: AdmissionState = { screen: { available: true, problem: null }, quickLinked: true };
/**
 * Quick connect stays on here, so a refusal can come only from the missing screen.
 */
const blind: AdmissionState = { ...shared, screen: { available: false, problem: "No access." } };
const quickOff: AdmissionState = { ...shared, quickLinked: false };

describe("admit", () => {
  // The order of checks matters: the screen comes first, so a support code without it is refused,
  // not asked. Quick connect being off stops only quick requests. For a support code,
  // requireConsent: false changes nothing.
  it.each<[string, AdmissionRequest, AdmissionState, Admission]>([
    ["an enrolled computer without consent", { kind: "computer" }, shared, { verdict: "accept" }],
    [
      "an enrolled computer that asks first",
      { kind: "computer", requireConsent: true },
      shared,
      { verdict: "ask" },
    ],
    ["a support code", { kind: "support" }, shared, { verdict: "ask" }],
    [
      "a support code, even told not to ask",
      { kind: "support", requireConsent: false },
      shared,
      { verdict: "ask" },
    ],
    ["quick connect", { kind: "quick" }, shared, { verdict: "accept" }],
    [
      "quick connect that asks first",
      { kind: "quick", requireConsent: true },
      shared,
      { verdict: "ask" },
    ],
    [
      "quick connect while it is off",
      { kind: "quick" },
      quickOff,
      { verdict: "refuse", why: "quick" },
    ],
    [
      "a computer while quick connect is off",
      { kind: "computer" },
      quickOff,
      { verdict: "accept" },
    ],
    [
      "any request without the screen",
      { kind: "computer" },
      blind,
      { verdict: "refuse", why: "screen" },
    ],
    [
      "a support code without the screen",
      { kind: "support" },
      blind,
      { verdict: "refuse", why: "screen" },
    ],
  ])("%s", (_, request, state, admission) => {
    expect(admit(request, state)).toEqual(admission);
  });
});

describe("the notice after an acceptance", () => {
  // Approval silences the notice for an enrolled computer but not for quick connect, which gets
  // the same text either way. Support gives null, since such a session was approved here already.
  it.each<[string, AdmissionRequest, string | null]>([
    ["an enrolled computer let in at once", { kind: "computer" }, HOST_TEXT.connectedComputer],
    ["an enrolled computer approved here", { kind: "computer", requireConsent: true }, null],
    ["quick connect", { kind: "quick" }, HOST_TEXT.connectedQuick],
    [
      "quick connect approved here",
      { kind: "quick", requireConsent: true },
      HOST_TEXT.connectedQuick,
    ],
    ["a support code", { kind: "support" }, null],
  ])("%s", (_what, request, notice) => {
    expect(acceptedNotice(request)).toBe(notice);
  });
});
