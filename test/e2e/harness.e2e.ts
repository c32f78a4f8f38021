/*
 * Checks what browser tests of this kind rely on: a network with loopback addresses only, a built
 * console page that starts without errors, and two browser contexts that can reach each other over
 * WebRTC. One static server, started once, serves the pages to the last two tests. In the WebRTC
 * test the offer and answer pass through the test process, while live objects stay on each page's
 * window between calls.
 */
import { networkInterfaces } from "node:os";
import { expect, test } from "@playwright/test";
import { serveStatic, type StaticServer } from "../fixtures/static-server";
import { PAGES_DIR } from "../fixtures/paths";

let pages: StaticServer;
test.beforeAll(async () => {
  pages = await serveStatic(PAGES_DIR);
});
test.afterAll(async () => {
  await pages.close();
});

test("tests run on a network whose every address is in the loopback range", () => {
  const addresses = Object.values(networkInterfaces()).flatMap((list) => list ?? []);
  // Without this check an empty list would skip the loop and pass.
  expect(addresses.length).toBeGreaterThan(0);
  for (const { address, family } of addresses) {
    // IPv4 may be anything starting with 127, but IPv6 must be exactly ::1, so a link-local fe80
    // address fails.
    if (family === "IPv4") expect(address).toMatch(/^127\./);
    else expect(address).toBe("::1");
  }
});

test("the built console page loads under its content security policy", async ({ page }) => {
  // Both listeners are attached before the navigation, so errors from the first moments of loading
  // are kept too. Chromium reports a blocked script or style as a console error.
  const problems: string[] = [];
  page.on("console", (msg) => {
    // The shell has no icon yet; Chromium asks for /favicon.ico regardless.
    if (msg.type() === "error" && !msg.location().url.endsWith("favicon.ico")) {
      problems.push(msg.text());
    }
  });
  page.on("pageerror", (err) => problems.push(err.message));
  await page.goto(`${pages.url}/console.html`);
  // Waits for the app to render; reading the list straight after the navigation could miss errors
  // raised while it starts.
  await expect(page.locator("#root")).not.toBeEmpty();
  expect(problems).toEqual([]);
});

test("two built pages pass a data-channel message over loopback", async ({ browser }) => {
  const [hostContext, viewerContext] = [await browser.newContext(), await browser.newContext()];
  const host = await hostContext.newPage();
  const viewer = await viewerContext.newPage();
  await host.goto(`${pages.url}/host.html`);
  await viewer.goto(`${pages.url}/host.html`);

  // Non-trickle exchange: each side waits for gathering to finish, so one round trip
  // of descriptions carries every candidate.
  const offer = await host.evaluate(async () => {
    const pc = new RTCPeerConnection();
    // The channel must exist before the offer is made, or the offer would describe nothing to
    // connect and no candidates would be gathered.
    const channel = pc.createDataChannel("probe");
    Object.assign(window, { pc, channel });
    await pc.setLocalDescription(await pc.createOffer());
    await new Promise<void>((done) => {
      // Gathering may already be complete, in which case no further event would come. Resolving
      // twice does no harm.
      if (pc.iceGatheringState === "complete") done();
      pc.addEventListener("icegatheringstatechange", () => {
        if (pc.iceGatheringState === "complete") done();
      });
    });
    return pc.localDescription!.toJSON();
  });
  expect(offer.sdp).toContain("127.0.0.1");

  const answer = await viewer.evaluate(async (remote) => {
    const pc = new RTCPeerConnection();
    // Listens before the remote description is set, so the channel's arrival cannot be missed.
    const received = new Promise<string>((done) => {
      pc.addEventListener("datachannel", ({ channel }) => {
        channel.addEventListener("message", (event) => done(String(event.data)));
      });
    });
    // The promise is stored rather than returned: evaluate waits for a returned promise, and the
    // message can only come after this answer has reached the host.
    Object.assign(window, { received });
    await pc.setRemoteDescription(remote);
    await pc.setLocalDescription(await pc.createAnswer());
    await new Promise<void>((done) => {
      if (pc.iceGatheringState === "complete") done();
      pc.addEventListener("icegatheringstatechange", () => {
        if (pc.iceGatheringState === "complete") done();
      });
    });
    return pc.localDescription!.toJSON();
  }, offer);

  await host.evaluate(async (remote) => {
    const { pc, channel } = window as unknown as { pc: RTCPeerConnection; channel: RTCDataChannel };
    await pc.setRemoteDescription(remote);
    await new Promise<void>((done) => {
      // An already open channel fires no new open event, so the state is looked at first.
      if (channel.readyState === "open") done();
      channel.addEventListener("open", () => done());
    });
    channel.send("hello over loopback");
  }, answer);

  const message = await viewer.evaluate(
    () => (window as unknown as { received: Promise<string> }).received,
  );
  expect(message).toBe("hello over loopback");
  await hostContext.close();
  await viewerContext.close();
});
