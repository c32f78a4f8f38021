/*
 * Checks the upload addresses that the ticket routes hand out, against a real service process. One
 * part streams far more than an address was issued for and watches the status, the bytes sent and
 * the process's memory, then shows that the same address and key still work. The other part sends
 * unusual Host headers and checks which base the returned address starts with.
 */
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { beforeEach, describe, expect, it } from "vitest";
import { type TestService, startTestService } from "../../test/fixtures/service";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { signedInClient, type ServiceClient } from "../../test/fixtures/service-client";

let service: TestService;
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

/**
 * Reads the resident memory of another process from Linux's `/proc`, which reports it in kB: 51200
 * kB becomes 52428800 bytes. If no such line is found the result is 0.
 */
function residentBytes(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return Number(line?.[1] ?? 0) * 1024;
}

/**
 * PUTs up to `total` bytes of a stream to an address, as fast as the socket takes them, and
 * stops sending once the service answers; gives the status and how much had been sent.
 */
function streamPut(address: string, total: number): Promise<{ status: number; sent: number }> {
  // One 1 MiB buffer is written again and again, so the sender doesn't need to build the whole
  // stream in memory.
  const chunk = Buffer.alloc(1 << 20, 7);
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = request(address, { method: "PUT", headers: { "content-type": "image/png" } });
    // `sent` is taken before the request is torn down. It counts bytes handed to the socket,
    // including any still buffered on this side, so it can exceed what the service received.
    req.on("response", (res) => {
      answered = true;
      res.resume();
      resolve({ status: res.statusCode ?? 0, sent });
      req.destroy();
    });
    req.on("error", (error) => {
      // Once an answer has arrived, a broken connection is expected, since sending stops midway.
      // Before that, it is a real failure.
      if (!answered) reject(error);
    });
    const pump = () => {
      while (!answered && sent < total) {
        sent += chunk.length;
        // A false result means the buffer is full, so the loop stops and resumes on the next
        // drain. That pause also lets the response event run and set `answered`.
        if (!req.write(chunk)) return void req.once("drain", pump);
      }
      if (!answered) req.end();
    };
    pump();
  });
}

describe("streamed uploads", () => {
  it("cut a 1.5 GB stream to a 10-byte address at once with 413, holding nothing", async () => {
    const member = await signedInClient(service.url, "member@example.com");
    const { key, uploadUrl } = await member.rpc.tickets.attachmentUploadUrl.mutate({
      contentType: "image/png",
      sizeBytes: 10,
    });
    // Measured after signing in and getting the address, so the growth checked below belongs to
    // the upload.
    const before = residentBytes(service.pid);
    const { status, sent } = await streamPut(uploadUrl, 1.5 * 1024 ** 3);
    expect(status).toBe(413);
    // At once: answered while most of the stream was still unsent, however fast it went.
    expect(sent).toBeLessThan(200 * 1024 ** 2);
    expect(residentBytes(service.pid) - before).toBeLessThan(50 * 1024 ** 2);
    // Nothing of the cut upload is kept, and the address still takes the right bytes.
    const submit = () =>
      member.rpc.tickets.create.mutate({
        subject: "Printer",
        category: "problem",
        body: "The printer jams on every page.",
        attachments: [{ key, name: "jam.png", type: "image/png", size: 10 }],
        context: {},
      });
    // This must run before the retry: the key was issued but has no finished upload, so the ticket
    // is refused.
    await expect(submit()).rejects.toThrow(
      "An attachment didn’t finish uploading. Remove it and try again.",
    );
    // Uses the same address with exactly the 10 bytes declared, after which the same submit goes
    // through.
    const retry = await fetch(uploadUrl, {
      method: "PUT",
      body: new Uint8Array(10),
      headers: { "content-type": "image/png" },
    });
    expect(retry.status).toBe(200);
    await expect(submit()).resolves.toBeTruthy();
  }, 60_000);
});

/**
 * Takes the service as an argument because one test below starts its own instead of using the
 * shared one.
 */
const memberOf = (target: TestService) => signedInClient(target.url, "member");

/** Asks for an upload address with the given Host header, over plain HTTP. */
function uploadUrlAskedAs(member: ServiceClient, host: string): Promise<string> {
  // Built by hand so the test controls the Host header. The input is wrapped in `json`, and the
  // answer is unwrapped from the same envelope below.
  const body = JSON.stringify({ json: { contentType: "image/png", sizeBytes: 8 } });
  const cookie = [...member.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  return new Promise((resolve, reject) => {
    const req = request(`${member.url}/trpc/tickets.attachmentUploadUrl`, {
      method: "POST",
      headers: { host, cookie, "content-type": "application/json" },
    });
    req.on("response", (res) => {
      let text = "";
      res.on("data", (chunk: Buffer) => (text += chunk.toString()));
      res.on("end", () => {
        const answer = JSON.parse(text) as { result?: { data: { json: { uploadUrl: string } } } };
        // An error answer has no `result`, so the raw text becomes the rejection message and shows
        // up in the test output.
        if (answer.result) resolve(answer.result.data.json.uploadUrl);
        else reject(new Error(text));
      });
    });
    req.on("error", reject);
    req.end(body);
  });
}

describe("addresses the service hands out", () => {
  it("are its own, whatever Host header the caller sends", async () => {
    const member = await memberOf(service);
    const address = await uploadUrlAskedAs(member, "attacker.example:8080");
    expect(address.startsWith(`${service.url}/uploads/tickets/`)).toBe(true);
  });

  it("lead to the configured public address", async () => {
    // The public address is a start argument, so this needs a separate service. It is given with a
    // trailing slash, yet the expected address has a single slash before `uploads`.
    const proxied = await startTestService({
      seed: "demo",
      args: ["--public-url", "https://support.example.test/"],
    });
    try {
      const member = await memberOf(proxied);
      const address = await uploadUrlAskedAs(member, "attacker.example");
      expect(address.startsWith("https://support.example.test/uploads/tickets/")).toBe(true);
    } finally {
      // Closed here even when an expectation fails, since this test started the service itself.
      await proxied.close();
    }
  });
});
