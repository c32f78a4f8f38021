import { describe, expect, it } from "vitest";
import { REFUSED_ADDRESSES } from "../test/fixtures/destination-addresses";
import {
  SLACK_URL_PROBLEM,
  TEAMS_URL_PROBLEM,
  WEBHOOK_URL_PROBLEM,
  destinationUrlProblem,
  isPrivateAddress,
  isPublicHttpsUrl,
} from "./destinations";

const SLACK = "https://hooks.slack.com/services/T000/B000/XXXX";
const TEAMS = "https://prod-12.westus.logic.azure.com/workflows/abc/triggers/manual/paths/invoke";

describe("destination address rules", () => {
  it.each(REFUSED_ADDRESSES)("refuse %s for every provider", (_what, address) => {
    expect(isPublicHttpsUrl(address)).toBe(false);
    expect(destinationUrlProblem("webhooks", address)).toBe(WEBHOOK_URL_PROBLEM);
    expect(destinationUrlProblem("slack", address)).toBe(SLACK_URL_PROBLEM);
    expect(destinationUrlProblem("teams", address)).toBe(TEAMS_URL_PROBLEM);
  });

  it.each([
    ["a public name", "https://hooks.example-public.com/in"],
    ["172.32.0.1", "https://172.32.0.1/in"],
    ["100.128.0.1", "https://100.128.0.1/in"],
    ["198.20.0.1", "https://198.20.0.1/in"],
    ["a public IPv6 address", "https://[2001:4860:4860::8888]/in"],
    ["a trailing dot", "https://hooks.example-public.com./in"],
    ["blanks around it", "  https://hooks.example-public.com/in  "],
    ["an address of 2000 characters", `https://hooks.example-public.com/${"a".repeat(2000 - 33)}`],
  ])("take %s as a webhook", (_what, address) => {
    expect(destinationUrlProblem("webhooks", address)).toBeNull();
  });

  it.each([
    [SLACK, null],
    [`${SLACK}?channel=x`, SLACK_URL_PROBLEM],
    [`${SLACK}?`, SLACK_URL_PROBLEM],
    ["https://hooks.slack.com/services/T000/B000", SLACK_URL_PROBLEM],
    ["https://hooks.slack.com/services/T000/B000/XX-X", SLACK_URL_PROBLEM],
    [`${SLACK}/more`, SLACK_URL_PROBLEM],
    ["https://hooks.slack.com.evil.example-public.com/services/T000/B000/XXXX", SLACK_URL_PROBLEM],
    // A Cyrillic "а" in place of the Latin one: the parser gives a punycode host.
    ["https://hooks.sl\u0430ck.com/services/T000/B000/XXXX", SLACK_URL_PROBLEM],
    ["http://hooks.slack.com/services/T000/B000/XXXX", SLACK_URL_PROBLEM],
    ["https://user@hooks.slack.com/services/T000/B000/XXXX", SLACK_URL_PROBLEM],
  ])("Slack takes only its own webhook addresses: %s", (address, problem) => {
    expect(destinationUrlProblem("slack", address)).toBe(problem);
  });

  it.each([
    [TEAMS, null],
    ["https://abc.environment.api.powerplatform.com/powerautomate/flows/1", null],
    ["https://contoso.webhook.office.com/webhookb2/abc", null],
    ["https://logic.azure.com/workflows/abc", null],
    ["https://logic.azure.com.example-public.com/workflows/abc", TEAMS_URL_PROBLEM],
    ["https://notlogic.azure.com/workflows/abc", TEAMS_URL_PROBLEM],
    ["https://hooks.example-public.com/in", TEAMS_URL_PROBLEM],
  ])("Teams takes only Microsoft's workflow hosts: %s", (address, problem) => {
    expect(destinationUrlProblem("teams", address)).toBe(problem);
  });

  it.each([
    ["127.0.0.1", true],
    ["[::1]", true],
    ["::FFFF:10.0.0.1", true],
    ["::ffff:8.8.8.8", false],
    ["::ffff:7f00:1", true],
    ["300.1.1.1", true],
    ["8.8.8.8", false],
    ["2001:db8::1", false],
    ["fe80::1", true],
    ["fec0::1", false],
    ["hooks.example-public.com", false],
  ])("isPrivateAddress(%s) is %s", (host, expected) => {
    expect(isPrivateAddress(host)).toBe(expected);
  });
});
