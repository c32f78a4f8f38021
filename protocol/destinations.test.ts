/*
 * These tests pin which addresses each provider takes and which hosts count as private. Tables
 * cover chosen addresses at the edges of the rules, with the refused ones shared from a fixture.
 * The last group generates its input: a private IPv4 address is drawn, embedded in an IPv6 address
 * as eight groups, written out in one of several textual forms, and must then be refused both as a
 * bare host and inside a URL.
 */
import fc from "fast-check";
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
  // The Slack and Teams rules start with the public-address check, so a refused address fails for
  // all three providers, each with its own sentence.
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
    ["NAT64 of a public address", "https://[64:ff9b::8.8.8.8]/in"],
    ["6to4 of a public address", "https://[2002:808:808::1]/in"],
    ["Teredo between public addresses", "https://[2001:0:4136:e378:8000:63bf:f7f7:f7f7]/in"],
    ["a port of its own", "https://hooks.example-public.com:8443/in"],
    ["a trailing dot", "https://hooks.example-public.com./in"],
    ["blanks around it", "  https://hooks.example-public.com/in  "],
    ["an address of 2000 characters", `https://hooks.example-public.com/${"a".repeat(2000 - 33)}`],
  ])("take %s as a webhook", (_what, address) => {
    expect(destinationUrlProblem("webhooks", address)).toBeNull();
  });

  // The host must equal Slack's and the path must have exactly three alphanumeric parts after
  // /services/. A lone "?" leaves the parsed search empty, so that row passes only if the raw text
  // is looked at too.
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

  // A suffix matches as the whole host or after a dot, which is why notlogic.azure.com fails
  // although its text ends in logic.azure.com.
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

  // Text with a colon that does not parse as IPv6 counts as private, as the zone suffix, the
  // second "::" and the five-digit group show. A dotted number above 255 does too. A plain name
  // gives false, because names are judged elsewhere.
  it.each([
    ["127.0.0.1", true],
    ["[::1]", true],
    ["::FFFF:10.0.0.1", true],
    ["::ffff:8.8.8.8", false],
    ["::ffff:7f00:1", true],
    ["300.1.1.1", true],
    ["8.8.8.8", false],
    ["2001:db8::1", true],
    ["fe80::1", true],
    ["fec0::1", true],
    ["2606:4700::1111", false],
    ["::127.0.0.1", true],
    ["64:FF9B::10.0.0.1", true],
    ["64:ff9b::808:808", false],
    ["0:0:0:0:0:0:0:1", true],
    ["2002:7f00:1::1", true],
    ["2002:0808:0808:0000:0000:0000:0000:0001", false],
    ["fe80::1%eth0", true],
    ["2001:db8::1::1", true],
    ["12345::1", true],
    ["hooks.example-public.com", false],
  ])("isPrivateAddress(%s) is %s", (host, expected) => {
    expect(isPrivateAddress(host)).toBe(expected);
  });
});

/** The IPv4 ranges a destination must not reach, as [first address, prefix length]. */
const PRIVATE_IPV4: [number, number][] = [
  [0x00000000, 8],
  [0x0a000000, 8],
  [0x7f000000, 8],
  [0x64400000, 10],
  [0xa9fe0000, 16],
  [0xac100000, 12],
  [0xc0a80000, 16],
  [0xc0000000, 16],
  [0xc6120000, 15],
  [0xe0000000, 3],
];

const privateIpv4 = fc
  .constantFrom(...PRIVATE_IPV4)
  .chain(([base, bits]) =>
    fc.integer({ min: 0, max: 2 ** (32 - bits) - 1 }).map((offset) => base + offset),
  );
const group = fc.integer({ min: 0, max: 0xffff });
const halves = (v4: number) => [v4 >>> 16, v4 & 0xffff];

/** Every way an IPv6 address carries an IPv4 one, as eight groups. */
const embedding = fc.oneof(
  privateIpv4.map((v4) => [0, 0, 0, 0, 0, 0, ...halves(v4)]),
  privateIpv4.map((v4) => [0, 0, 0, 0, 0, 0xffff, ...halves(v4)]),
  privateIpv4.map((v4) => [0x64, 0xff9b, 0, 0, 0, 0, ...halves(v4)]),
  fc
    .tuple(privateIpv4, fc.array(group, { minLength: 3, maxLength: 3 }))
    .map(([v4, rest]) => [0x64, 0xff9b, 1, ...rest, ...halves(v4)]),
  fc
    .tuple(privateIpv4, fc.array(group, { minLength: 5, maxLength: 5 }))
    .map(([v4, rest]) => [0x2002, ...halves(v4), ...rest]),
  // Teredo: the server's address, then flags and port, then the client's address inverted.
  fc
    .tuple(privateIpv4, fc.array(group, { minLength: 4, maxLength: 4 }))
    .map(([v4, rest]) => [0x2001, 0, ...halves(v4), ...rest]),
  fc
    .tuple(privateIpv4, fc.array(group, { minLength: 4, maxLength: 4 }))
    .map(([v4, rest]) => [0x2001, 0, ...rest, ...halves(~v4 >>> 0)]),
);

/** The groups written out as people and resolvers write them. */
const written = fc
  .tuple(embedding, fc.constantFrom("full", "padded", "dotted", "parsed"), fc.boolean())
  .map(([groups, form, upper]) => {
    const hex = groups.map((g) => g.toString(16));
    let text: string;
    if (form === "padded") text = hex.map((h) => h.padStart(4, "0")).join(":");
    else if (form === "dotted") {
      // Only the last two groups turn into dotted decimals: 0x7f00 and 0x0001 become 127.0.0.1.
      const [hi, lo] = groups.slice(6);
      text = `${hex.slice(0, 6).join(":")}:${hi >>> 8}.${hi & 0xff}.${lo >>> 8}.${lo & 0xff}`;
    } else if (form === "parsed") text = new URL(`https://[${hex.join(":")}]/`).hostname;
    else text = hex.join(":");
    return upper ? text.toUpperCase() : text;
  });

describe("IPv6 addresses carrying a private IPv4 address", () => {
  it("are private, and refused as destinations in every form", () => {
    // Seven embeddings, ten ranges, four forms and two letter cases make 560 combinations, more
    // than fast-check's default of 100 runs could reach.
    fc.assert(
      fc.property(written, (host) => {
        expect(isPrivateAddress(host)).toBe(true);
        // The "parsed" form already carries brackets. Left in, they would be doubled, the URL
        // would not parse, and the refusal would prove nothing about the address.
        const bare = host.replace(/^\[|\]$/g, "");
        expect(isPublicHttpsUrl(`https://[${bare}]/hook`)).toBe(false);
      }),
      { numRuns: 2000 },
    );
  });
});
