// Host statuses for the tests of the page and the panel.

import type { HostSessionSummary, HostStatus, QuickStatus } from "../../../bridges/host-status";

/**
 * Enabled with both a code and a password, which is what makes `panelBody` answer "ready".
 */
export const QUICK_ON: QuickStatus = {
  enabled: true,
  code: "482913570",
  password: "K7MQ2XW9PA",
  online: true,
  problem: null,
};

/**
 * The spread comes last and is shallow: a test that passes `screen` or `quick` replaces the whole
 * object, so it must supply each field.
 */
export function hostStatus(over: Partial<HostStatus> = {}): HostStatus {
  return {
    platform: "linux",
    enrolled: null,
    online: false,
    linkError: null,
    support: null,
    quick: QUICK_ON,
    sessions: [],
    control: { available: true, problem: null },
    screen: { available: true, problem: null },
    ...over,
  };
}

export function quickSession(over: Partial<HostSessionSummary> = {}): HostSessionSummary {
  return {
    id: "q1",
    viewerName: "Ada",
    level: "control",
    control: true,
    kind: "quick",
    since: 0,
    ...over,
  };
}
