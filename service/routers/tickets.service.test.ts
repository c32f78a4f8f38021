/*
 * Exercises support requests end to end against a running service. Signed-in clients call the RPC
 * procedures, file bytes travel by plain `fetch` to the upload and read addresses, and sent mail
 * is read back from the service's outbox. `upload` and `request` build the usual inputs, and a
 * test that attaches a file must finish `upload` before it creates the request. `service` is
 * picked up again before each test, so helpers that read it work only inside a test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { TestService } from "../../test/fixtures/service";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import type { ServiceClient } from "../../test/fixtures/service-client";
import { signedInClient } from "../../test/fixtures/service-client";

let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

/**
 * Reads `service.url` when called, so it uses the service that `beforeEach` has just assigned.
 */
const signedIn = (who: string) => signedInClient(service.url, who);

const CONTEXT = { Workspace: "Northwind Studio", Role: "Member", Screen: "/help/contact" };
/**
 * Eight bytes long, which is where the sizes 8, 7 and 9 in the tests below come from. The upload
 * route compares only the declared type and the length, so no complete image is needed.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Reserves an address for exactly this type and length, then puts the bytes there. The PUT's
 * response is returned unchecked, so a test that depends on the upload has to look at `put.status`
 * itself.
 */
async function upload(client: ServiceClient, bytes: Uint8Array<ArrayBuffer>, type = "image/png") {
  const { key, uploadUrl } = await client.rpc.tickets.attachmentUploadUrl.mutate({
    contentType: type,
    sizeBytes: bytes.length,
  });
  const put = await fetch(uploadUrl, {
    method: "PUT",
    body: bytes,
    headers: { "Content-Type": type },
  });
  return { key, uploadUrl, put };
}

function request(
  attachments: { key: string; name: string; type: "image/png"; size: number }[] = [],
) {
  // Subject and body carry outer spaces on purpose: the input schema trims them, and the tests
  // expect the trimmed text back.
  return {
    subject: " Offline desk ",
    category: "problem" as const,
    body: "  The front desk computer shows as offline.  ",
    attachments,
    context: CONTEXT,
  };
}

describe("support requests", () => {
  it("emails the sender the copy the contact form promises, linking to the request", async () => {
    const member = await signedIn("member");
    const { id, number } = await member.rpc.tickets.create.mutate(request());
    // Filtering by kind keeps other mail to the same address out of the count.
    const mails = (await service.outbox("member@example.com")).filter(
      (m) => m.kind === "support-request",
    );
    expect(mails).toHaveLength(1);
    expect(mails[0].subject).toBe(`Request #${number}: Offline desk`);
    // The `$` pins the id to the end of the link, so nothing may follow it.
    expect(mails[0].link).toMatch(new RegExp(`#/help/requests/${id}$`));
    expect(mails[0].text).toContain("The front desk computer shows as offline.");
    expect(mails[0].text).toContain("usually reply within one business day");
  });

  it("keeps a request with its uploaded file and facts, numbered, for its sender only", async () => {
    const member = await signedIn("member");
    const { key, put } = await upload(member, PNG);
    expect(put.status).toBe(200);
    const attachment = { key, name: "desk.png", type: "image/png" as const, size: PNG.length };
    const { id, number } = await member.rpc.tickets.create.mutate(request([attachment]));

    const rows = await member.rpc.tickets.mine.query();
    expect(rows).toEqual([
      expect.objectContaining({
        id,
        number,
        subject: "Offline desk",
        status: "open",
        last: { fromSupport: false, body: "The front desk computer shows as offline." },
      }),
    ]);
    const ticket = await member.rpc.tickets.ticket.query({ id });
    expect(ticket.context).toEqual(CONTEXT);
    // The attachment's type is stored but not returned here; 8 is the size recorded for the
    // upload.
    expect(ticket.messages[0].attachments).toEqual([{ key, name: "desk.png", size: 8 }]);

    const { url } = await member.rpc.tickets.attachmentUrl.query({ ticketId: id, key });
    // A bare `fetch` without the client's session: the signature in the address is what grants the
    // read.
    const file = await fetch(url);
    expect(file.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG);

    // Another account gets the same refusal as for an id that doesn't exist, so the answer doesn't
    // reveal that the request is there.
    const other = await signedIn("admin");
    expect(await other.rpc.tickets.mine.query()).toEqual([]);
    await expect(other.rpc.tickets.ticket.query({ id })).rejects.toThrow(
      "That request isn’t available.",
    );
    await expect(other.rpc.tickets.attachmentUrl.query({ ticketId: id, key })).rejects.toThrow(
      "That request isn’t available.",
    );
  });

  it("numbers requests one after another", async () => {
    const member = await signedIn("member");
    const first = await member.rpc.tickets.create.mutate(request());
    const second = await member.rpc.tickets.create.mutate(request());
    // Each number is the highest stored one plus one, so two requests made in a row differ by
    // exactly 1.
    expect(second.number).toBe(first.number + 1);
  });

  it("takes an upload address once, and only for the type and size it was made for", async () => {
    const member = await signedIn("member");
    const { uploadUrl, put } = await upload(member, PNG);
    expect(put.status).toBe(200);
    // The first PUT cleared the stored token hash, so the lookup by hash now finds no row and
    // answers 403.
    const again = await fetch(uploadUrl, {
      method: "PUT",
      body: PNG,
      headers: { "Content-Type": "image/png" },
    });
    expect(again.status).toBe(403);

    // One address serves the three refusals below. Each is decided before the update that spends
    // the token, so a failed attempt leaves the address usable for the next.
    const wrongType = await member.rpc.tickets.attachmentUploadUrl.mutate({
      contentType: "image/png",
      sizeBytes: 8,
    });
    const asText = await fetch(wrongType.uploadUrl, {
      method: "PUT",
      body: PNG,
      headers: { "Content-Type": "text/plain" },
    });
    expect(asText.status).toBe(400);
    // One byte over the reserved 8: the bounded read yields no body, hence 413 rather than 400.
    const tooLong = await fetch(wrongType.uploadUrl, {
      method: "PUT",
      body: new Uint8Array(9),
      headers: { "Content-Type": "image/png" },
    });
    expect(tooLong.status).toBe(413);
    // Seven bytes fit within the bound, so this one gets as far as the exact length comparison and
    // fails there.
    const tooShort = await fetch(wrongType.uploadUrl, {
      method: "PUT",
      body: new Uint8Array(7),
      headers: { "Content-Type": "image/png" },
    });
    expect(tooShort.status).toBe(400);
  });

  // The second size is 10,485,761 bytes, a single byte past 10 × 1024 × 1024. Both limits are
  // checked in the handler, which is why the plain sentences come back.
  it.each([
    [{ contentType: "application/zip", sizeBytes: 10 }, "Images, PDF or text only"],
    [{ contentType: "image/png", sizeBytes: 10 * 1024 * 1024 + 1 }, "Over 10 MB"],
  ])("refuses an upload address for %j", async (input, sentence) => {
    const member = await signedIn("member");
    await expect(member.rpc.tickets.attachmentUploadUrl.mutate(input)).rejects.toThrow(sentence);
  });

  it("refuses a file that was never uploaded, or someone else's", async () => {
    const member = await signedIn("member");
    const admin = await signedIn("admin");
    // Reserved but never PUT, so its `uploadedAt` stays null. The other key is uploaded but
    // belongs to another user; the same query drops both, so they share one message.
    const pending = await member.rpc.tickets.attachmentUploadUrl.mutate({
      contentType: "image/png",
      sizeBytes: 8,
    });
    const theirs = await upload(admin, PNG);
    for (const key of [pending.key, theirs.key]) {
      await expect(
        member.rpc.tickets.create.mutate(
          request([{ key, name: "x.png", type: "image/png", size: 8 }]),
        ),
      ).rejects.toThrow("An attachment didn’t finish uploading. Remove it and try again.");
    }
    // Attachments are checked before anything is written, so the refused calls leave no request
    // behind.
    expect(await member.rpc.tickets.mine.query()).toEqual([]);
  });

  it("shows support's answer, and a reply reopens a solved request", async () => {
    const member = await signedIn("member");
    const { id } = await member.rpc.tickets.create.mutate(request());
    // `answer` is a staff procedure, so the owner's account needs the staff flag before it can
    // call it.
    await service.control("/staff", { email: "owner@example.com", isStaff: true });
    const staff = await signedIn("owner");
    await staff.rpc.tickets.answer.mutate({ id, body: "Fixed on our side.", status: "solved" });

    expect((await member.rpc.tickets.mine.query())[0]).toMatchObject({
      status: "solved",
      last: { fromSupport: true, body: "Fixed on our side." },
    });
    // The reply names no status; reopening comes from the procedure, which always moves the
    // request to "open".
    await member.rpc.tickets.reply.mutate({ id, body: " It’s back again. ", attachments: [] });
    const ticket = await member.rpc.tickets.ticket.query({ id });
    expect(ticket.status).toBe("open");
    expect(ticket.messages.map((m) => [m.fromSupport, m.body])).toEqual([
      [false, "The front desk computer shows as offline."],
      [true, "Fixed on our side."],
      [false, "It’s back again."],
    ]);
  });

  it("lets only staff answer", async () => {
    const member = await signedIn("member");
    const { id } = await member.rpc.tickets.create.mutate(request());
    // The member owns this request, which shows that ownership alone doesn't permit answering.
    await expect(
      member.rpc.tickets.answer.mutate({ id, body: "Hi", status: "pending" }),
    ).rejects.toThrow("FORBIDDEN");
  });

  it("refuses a read address with a forged signature", async () => {
    const member = await signedIn("member");
    const { key } = await upload(member, PNG);
    const { id } = await member.rpc.tickets.create.mutate(
      request([{ key, name: "a.png", type: "image/png", size: 8 }]),
    );
    const { url } = await member.rpc.tickets.attachmentUrl.query({ ticketId: id, key });
    // Only `s` changes, so the expiry is still valid and the refusal comes from the signature
    // check. Four characters against the 43 of a base64url SHA-256 fail on length, before the
    // bytes are compared.
    const forged = url.replace(/s=[^&]+/, "s=AAAA");
    expect((await fetch(forged)).status).toBe(403);
  });
});
