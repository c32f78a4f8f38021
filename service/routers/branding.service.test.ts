/*
 * Tests the workspace logo from upload to use, and the byte check that guards it. A logo takes
 * three steps: an admin asks for an upload address with a declared type and size, the bytes are
 * PUT there, and the returned public address is set as the logo. The tests break each step in turn
 * and check that nothing is left behind to set or serve. The last group follows the logo into
 * invitation mail. Limits and messages come from the router's module, so the tests follow when
 * those change.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../test/fixtures/service-client";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import {
  LOGO_MAX_BYTES,
  LOGO_UPLOAD_TTL_MS,
  NOT_UPLOADED,
  TOO_LARGE,
  WRONG_TYPE,
  bytesAreOfType,
} from "./branding";

let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

const signedIn = (who: string) => signedInClient(service.url, who);

/**
 * A 16-byte PNG beginning and 40 zero bytes, 56 bytes in all. It is no complete picture, but it is
 * enough for a check that looks at how the bytes begin. Its length is the size declared in most
 * uploads below.
 */
const PNG = Buffer.concat([
  Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"),
  Buffer.alloc(40),
]);
/**
 * It carries a script on purpose: the upload is accepted as it is, and the headers it is served
 * with must keep the script from running.
 */
const SVG = Buffer.from(
  '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
);

/**
 * Sends the bytes with plain fetch and no session, so the right to upload rests on the address
 * alone.
 */
function put(url: string, body: Buffer, type: string) {
  return fetch(url, {
    method: "PUT",
    body: new Uint8Array(body),
    headers: { "content-type": type },
  });
}

describe("bytesAreOfType", () => {
  // An SVG may have an XML declaration, a byte order mark or a comment before its root element,
  // but the root itself must be svg; an HTML page that merely contains one is refused. Real PNG or
  // SVG bytes also fail when claimed as another type.
  it.each([
    [PNG, "image/png", true],
    [Buffer.from("ffd8ffe000104a464946", "hex"), "image/jpeg", true],
    [Buffer.from("RIFF\u0000\u0000\u0000\u0000WEBPVP8 ", "latin1"), "image/webp", true],
    [SVG, "image/svg+xml", true],
    [Buffer.from("\uFEFF<!-- made by hand -->\n<svg viewBox='0 0 1 1'/>"), "image/svg+xml", true],
    [Buffer.from("<html><svg></svg></html>"), "image/svg+xml", false],
    [PNG, "image/jpeg", false],
    [Buffer.from("not a picture"), "image/png", false],
    [SVG, "image/webp", false],
  ] as const)("case %#", (bytes, type, expected) => {
    expect(bytesAreOfType(bytes, type)).toBe(expected);
  });
});

describe("the workspace logo", () => {
  it("an admin uploads a PNG, sets it and everyone reads it; it is served as what it is", async () => {
    const admin = await signedIn("admin");
    const member = await signedIn("member");
    // The declared type and size are binding: the PUT that follows has to match both.
    const { uploadUrl, publicUrl } = await admin.rpc.branding.logoUploadUrl.mutate({
      contentType: "image/png",
      sizeBytes: PNG.length,
    });
    expect((await put(uploadUrl, PNG, "image/png")).status).toBe(200);
    await admin.rpc.branding.setLogo.mutate({ url: publicUrl });
    expect(await member.rpc.branding.get.query()).toMatchObject({ logo: publicUrl });
    const current = await member.rpc.workspace.current.query();
    // The workspace record repeats the logo for each membership, so both ways of reading it have
    // to show the new address.
    expect(current.memberships.every((m) => m.logo === publicUrl)).toBe(true);

    const served = await fetch(publicUrl);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    // With nosniff the browser keeps to the declared type instead of guessing another from the
    // bytes.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    // Null is how a logo is removed; it needs no upload.
    await admin.rpc.branding.setLogo.mutate({ url: null });
    expect((await member.rpc.branding.get.query()).logo).toBeNull();
  });

  it("an SVG is served so that it cannot run script", async () => {
    const owner = await signedIn("owner");
    const { uploadUrl, publicUrl } = await owner.rpc.branding.logoUploadUrl.mutate({
      contentType: "image/svg+xml",
      sizeBytes: SVG.length,
    });
    expect((await put(uploadUrl, SVG, "image/svg+xml")).status).toBe(200);
    // The file is served as soon as it is uploaded, before any setLogo, so the protective headers
    // must be there from the start.
    const served = await fetch(publicUrl);
    expect(served.headers.get("content-type")).toBe("image/svg+xml");
    // Both directives are required: sandbox keeps scripts from running when the file is opened as
    // a page of its own, and default-src 'none' stops it from loading anything.
    expect(served.headers.get("content-security-policy")).toMatch(/\bsandbox\b/);
    expect(served.headers.get("content-security-policy")).toMatch(/default-src 'none'/);
  });

  // The first two sizes are well within the limit, so the type alone is refused there. The third
  // has a good type and is one byte too large.
  it.each([
    ["image/gif", 100, WRONG_TYPE],
    ["", 100, WRONG_TYPE],
    ["image/png", LOGO_MAX_BYTES + 1, TOO_LARGE],
  ])("refuses an upload of %j with %d bytes", async (contentType, sizeBytes, sentence) => {
    const admin = await signedIn("admin");
    await expect(
      admin.rpc.branding.logoUploadUrl.mutate({ contentType, sizeBytes }),
    ).rejects.toMatchObject({ message: sentence });
  });

  it("takes a logo of exactly the largest size", async () => {
    const admin = await signedIn("admin");
    // The limit is inclusive. Only the address is requested here, so no file of that size has to
    // be sent.
    await expect(
      admin.rpc.branding.logoUploadUrl.mutate({
        contentType: "image/png",
        sizeBytes: LOGO_MAX_BYTES,
      }),
    ).resolves.toHaveProperty("uploadUrl");
  });

  it("only admins and owners may change it", async () => {
    const manager = await signedIn("manager");
    // Type and size are both acceptable, so the role is the only reason left to refuse.
    await expect(
      manager.rpc.branding.logoUploadUrl.mutate({ contentType: "image/png", sizeBytes: 10 }),
    ).rejects.toMatchObject({ message: "ROLE_REQUIRED" });
    await expect(manager.rpc.branding.setLogo.mutate({ url: null })).rejects.toMatchObject({
      message: "ROLE_REQUIRED",
    });
  });

  // Each case breaks one thing against the declared 56-byte PNG: a JPEG content type, a body of 57
  // bytes, and 56 bytes of the letter A, which have the right type and length but fail the byte
  // check. Only the size has a status of its own, 413.
  it.each([
    ["another type", "image/jpeg", PNG, 400],
    ["a larger size", "image/png", Buffer.concat([PNG, Buffer.alloc(1)]), 413],
    ["bytes that are not the type claimed", "image/png", Buffer.alloc(PNG.length, 0x41), 400],
  ])("refuses a PUT of %s and nothing can be set from it", async (_, type, body, status) => {
    const admin = await signedIn("admin");
    const { uploadUrl, publicUrl } = await admin.rpc.branding.logoUploadUrl.mutate({
      contentType: "image/png",
      sizeBytes: PNG.length,
    });
    expect((await put(uploadUrl, body, type)).status).toBe(status);
    // A refused PUT must store nothing, so the public address can neither be set as the logo nor
    // fetched.
    await expect(admin.rpc.branding.setLogo.mutate({ url: publicUrl })).rejects.toMatchObject({
      message: NOT_UPLOADED,
    });
    expect((await admin.rpc.branding.get.query()).logo).toBeNull();
    expect((await fetch(publicUrl)).status).toBe(404);
  });

  it("an upload address works once and not after it expires", async () => {
    const admin = await signedIn("admin");
    const first = await admin.rpc.branding.logoUploadUrl.mutate({
      contentType: "image/png",
      sizeBytes: PNG.length,
    });
    expect((await put(first.uploadUrl, PNG, "image/png")).status).toBe(200);
    // The same bytes are sent again, so the refusal can come only from the address having been
    // used.
    expect((await put(first.uploadUrl, PNG, "image/png")).status).toBe(403);

    const late = await admin.rpc.branding.logoUploadUrl.mutate({
      contentType: "image/png",
      sizeBytes: PNG.length,
    });
    // A second, unused address is needed here, because the first would be refused whatever the
    // time. The clock moves one millisecond past the lifetime.
    await service.shiftClock(LOGO_UPLOAD_TTL_MS + 1);
    expect((await put(late.uploadUrl, PNG, "image/png")).status).toBe(403);
  });

  it("refuses an address it did not hand out, or one of another workspace", async () => {
    const admin = await signedIn("admin");
    const { uploadUrl, publicUrl } = await admin.rpc.branding.logoUploadUrl.mutate({
      contentType: "image/png",
      sizeBytes: PNG.length,
    });
    // The upload has to succeed first, so that the refusals below are about the address and not
    // about a missing file.
    expect((await put(uploadUrl, PNG, "image/png")).status).toBe(200);
    // The second address begins with a genuine one, so a check of the beginning alone would let it
    // through.
    for (const url of [
      "https://example.com/logo.png",
      `${publicUrl}/../x`,
      "javascript:alert(1)",
    ]) {
      await expect(admin.rpc.branding.setLogo.mutate({ url })).rejects.toMatchObject({
        message: NOT_UPLOADED,
      });
    }
    // Someone of another workspace cannot take this workspace's upload as their logo.
    const otto = new ServiceClient(service.url);
    // Otto needs a verified account and an active workspace of his own before the branding
    // procedures have a workspace to act on. The token for verifying is taken from the link in the
    // mail he was sent.
    await otto.signUp("Otto Side", "otto@elsewhere.test", "otto-password");
    const link = (await service.outbox("otto@elsewhere.test"))[0].link!;
    await otto.fetch(`/api/auth/verify-email?token=${new URL(link).searchParams.get("token")}`);
    await otto.signIn("otto@elsewhere.test", "otto-password");
    const made = await otto.auth<{ id: string }>("/organization/create", {
      name: "Elsewhere",
      slug: "elsewhere",
    });
    await otto.auth("/organization/set-active", { organizationId: made.body.id });
    // He created his workspace and may change its logo, so the answer is NOT_UPLOADED and not
    // ROLE_REQUIRED: the upload belongs to another workspace.
    await expect(otto.rpc.branding.setLogo.mutate({ url: publicUrl })).rejects.toMatchObject({
      message: NOT_UPLOADED,
    });
    expect((await otto.rpc.branding.get.query()).logo).toBeNull();
    // The first workspace has uploaded a file but never set it, so its logo is still null as well.
    expect((await admin.rpc.branding.get.query()).logo).toBeNull();
  });
});

describe("mail the workspace sends", () => {
  // Sends an invitation from the admin's current workspace and returns the first mail in the
  // outbox for that address. Each call should use a new address, so that the mail returned is the
  // one just sent.
  async function invite(admin: ServiceClient, email: string) {
    const { org } = await admin.rpc.workspace.current.query();
    const sent = await admin.auth("/organization/invite-member", {
      email,
      role: "member",
      organizationId: org!.id,
    });
    expect(sent.status).toBe(200);
    const [mail] = await service.outbox(email);
    return mail;
  }

  it("carries the workspace's logo once one is set, and none before or after removal", async () => {
    const admin = await signedIn("admin");
    expect(await invite(admin, "before@example.com")).toMatchObject({
      kind: "invitation",
      logoUrl: null,
    });

    const { uploadUrl, publicUrl } = await admin.rpc.branding.logoUploadUrl.mutate({
      contentType: "image/png",
      sizeBytes: PNG.length,
    });
    await put(uploadUrl, PNG, "image/png");
    await admin.rpc.branding.setLogo.mutate({ url: publicUrl });
    // The mail carries the same public address that was set, so the picture is linked to and has
    // to stay readable without signing in.
    expect(await invite(admin, "with@example.com")).toMatchObject({
      kind: "invitation",
      logoUrl: publicUrl,
    });

    await admin.rpc.branding.setLogo.mutate({ url: null });
    // The logo is looked up for each mail, so removing it shows in the very next invitation.
    expect((await invite(admin, "after@example.com")).logoUrl).toBeNull();
  });
});
