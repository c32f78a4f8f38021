/*
 * Checks the address comparison and the deletion request without a service. Stub senders return
 * fixed responses, so each case shows how one status and body turns into a resolved promise or an
 * error sentence.
 */
import { describe, expect, it } from "vitest";
import { DELETE_FAILED, confirmsEmail, deleteAccountUrl, requestDeletion } from "./request";

describe("confirmsEmail", () => {
  it.each([
    ["the address", "mia@example.com", true],
    ["other letter cases", "Mia@Example.COM", true],
    ["blanks around it", "  mia@example.com ", true],
    ["another address", "mio@example.com", false],
    ["nothing", "", false],
    ["the address with a blank inside", "mia @example.com", false],
  ])("%s", (_name, typed, expected) => {
    // The account address has a capital M itself, so these cases also fail if only the typed side
    // is lowercased.
    expect(confirmsEmail(typed, "Mia@example.com")).toBe(expected);
  });
});

describe("requestDeletion", () => {
  it("posts to the service address without its trailing slashes", () => {
    // Two trailing slashes are used because stripping just one would leave a double slash before
    // the path.
    expect(deleteAccountUrl("http://127.0.0.1:4600//")).toBe(
      "http://127.0.0.1:4600/api/account/delete",
    );
  });

  it.each([
    [
      "its sentence",
      403,
      JSON.stringify({ error: "That password isn’t right." }),
      "That password isn’t right.",
    ],
    ["no sentence", 400, JSON.stringify({}), DELETE_FAILED],
    ["an empty sentence", 400, JSON.stringify({ error: "" }), DELETE_FAILED],
    ["a body that is not JSON", 502, "<html>Bad gateway</html>", DELETE_FAILED],
  ])("fails on a refusal with %s", async (_name, status, body, sentence) => {
    const send = (async () => new Response(body, { status })) as typeof fetch;
    await expect(requestDeletion("http://x", { confirm: "a", password: "" }, send)).rejects.toThrow(
      sentence,
    );
  });

  it("resolves on any success status", async () => {
    // A 204 has no body to parse; the request has to return on the status before it reads any
    // JSON.
    const send = (async () => new Response(null, { status: 204 })) as typeof fetch;
    await expect(requestDeletion("http://x", { confirm: "a", password: "" }, send)).resolves.toBe(
      undefined,
    );
  });
});
