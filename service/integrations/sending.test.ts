/*
 * Checks the judgement made on a destination just before sending, and the signature header.
 * Resolvers are passed in as functions, so no test performs a real name lookup, and refusals are
 * compared with the exact problem text.
 */
import { describe, expect, it } from "vitest";
import { WEBHOOK_URL_PROBLEM } from "../../protocol";
import { REFUSED_ADDRESSES } from "../../test/fixtures/destination-addresses";
import {
  NAME_NOT_FOUND,
  PRIVATE_TARGET,
  checkDestination,
  fixedResolver,
  signatureHeader,
} from "./sending";

describe("the address check made when sending", () => {
  it.each(REFUSED_ADDRESSES)("the check at sending refuses %s", async (_what, address) => {
    // Records whether the resolver ran. It would answer with a public address, so the refusal has
    // to come from the URL rules, before any lookup.
    let resolved = false;
    const check = await checkDestination("webhooks", address, async () => {
      resolved = true;
      return [{ address: "93.184.216.34", family: 4 }];
    });
    expect(check).toEqual({ ok: false, problem: WEBHOOK_URL_PROBLEM });
    expect(resolved).toBe(false);
  });

  it.each([
    ["a name resolving to 10/8", "private.example-public.com", PRIVATE_TARGET],
    ["a name resolving to the metadata address", "metadata.example-public.com", PRIVATE_TARGET],
    ["a name resolving to fc00::/7", "ula.example-public.com", PRIVATE_TARGET],
    ["a name that resolves to nothing", "nowhere.example-public.com", NAME_NOT_FOUND],
  ])("the check at sending refuses %s", async (_what, host, problem) => {
    // "nowhere" is left out on purpose: fixedResolver throws for a name it doesn't list, and
    // checkDestination turns that into NAME_NOT_FOUND.
    const resolve = fixedResolver([
      "private.example-public.com=10.1.2.3",
      "metadata.example-public.com=169.254.169.254",
      "ula.example-public.com=fd00::5",
    ]);
    expect(await checkDestination("webhooks", `https://${host}/in`, resolve)).toEqual({
      ok: false,
      problem,
    });
  });

  it("one public and one private answer for a name are refused together", async () => {
    // The public address comes first, so a check that looked just at the first answer would let
    // this name through.
    const resolve = async () => [
      { address: "93.184.216.34", family: 4 as const },
      { address: "127.0.0.1", family: 4 as const },
    ];
    expect(
      await checkDestination("webhooks", "https://twofaced.example-public.com/in", resolve),
    ).toEqual({
      ok: false,
      problem: PRIVATE_TARGET,
    });
  });

  it("a stand-in of the tests' resolver passes although it is on loopback", async () => {
    const resolve = fixedResolver(["hooks.example-public.com=loopback:4443"]);
    expect(
      await checkDestination("webhooks", "https://hooks.example-public.com/in", resolve),
    ).toEqual({
      ok: true,
      target: { address: "127.0.0.1", family: 4, port: 4443, standIn: true },
    });
  });
});

it("signs the timestamp and the raw body with the secret", () => {
  // The MAC covers the text 1700000000.{"a":1}, so changing the time, the body's spacing or the
  // joining dot would give another digest.
  expect(signatureHeader("whsec_test", 1700000000, '{"a":1}')).toBe(
    "t=1700000000,v1=38877139021993b830af32feea6e18a8da83eb2f6e49ee50bd9e4cf4ca4d3789",
  );
});
