/**
 * The floor under a session start, for the session bench: two plain pages of the same
 * browser connect directly, with the same screen capture, channels and codec as a
 * session, signalled through a bare Socket.IO relay, from the viewer's connecting to the
 * relay to its first decoded frame.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { performance } from "node:perf_hooks";
import { Server } from "socket.io";
import type { Browser, Page } from "playwright-core";
import { CHANNELS } from "../protocol";

export interface Baseline {
  /** Milliseconds from the viewer's connecting to the relay to its first decoded frame. */
  run(): Promise<number>;
  close(): Promise<void>;
}

declare global {
  interface Window {
    io: (url: string, options: object) => BaselineSocket;
    baseline: { go?: () => Promise<void>; pc?: RTCPeerConnection };
  }
}

interface BaselineSocket {
  emit(event: string, payload?: unknown): void;
  on(event: string, listener: (payload: never) => void): void;
  once(event: string, listener: () => void): void;
  close(): void;
}

/** Relays every "signal" to the other socket of the two. */
async function startRelay() {
  const http = createServer();
  const io = new Server(http, { serveClient: true, cors: { origin: "*" } });
  io.on("connection", (socket) => {
    socket.on("signal", (payload: unknown) => socket.broadcast.emit("signal", payload));
  });
  await new Promise<void>((done) => http.listen(0, "127.0.0.1", done));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return { url, close: () => new Promise<void>((done) => io.close(() => done())) };
}

async function openSide(browser: Browser, relayUrl: string): Promise<Page> {
  const context = await browser.newContext();
  // Functions handed to pages from code run through tsx call esbuild's name helper.
  await context.addInitScript("globalThis.__name ??= (target) => target;");
  const page = await context.newPage();
  // Any page of the relay's origin: a secure context, as capture needs.
  await page.goto(`${relayUrl}/socket.io/socket.io.js`);
  await page.setContent("<video muted autoplay></video>");
  await page.addScriptTag({ url: `${relayUrl}/socket.io/socket.io.js` });
  return page;
}

export async function startBaseline(browser: Browser): Promise<Baseline> {
  const relay = await startRelay();
  const host = await openSide(browser, relay.url);
  const channels = Object.values(CHANNELS).map(({ label, options }) => ({ label, options }));

  // The host side waits like a host link: on "ready" it captures and offers.
  await host.evaluate(
    ([url, channels]) =>
      new Promise<void>((connected) => {
        const socket = window.io(url, { transports: ["websocket"] });
        let pc: RTCPeerConnection | null = null;
        // One signal after another, so no candidate comes before its description.
        let queue = Promise.resolve();
        const handle = async (message: {
          kind: string;
          sdp?: string;
          ice?: RTCIceCandidateInit;
        }) => {
          if (message.kind === "ready") {
            pc?.close();
            pc = new RTCPeerConnection({ bundlePolicy: "max-bundle" });
            const peer = pc;
            for (const { label, options } of channels) peer.createDataChannel(label, options);
            peer.onicecandidate = ({ candidate }) =>
              candidate && socket.emit("signal", { kind: "ice", ice: candidate.toJSON() });
            const stream = await navigator.mediaDevices.getDisplayMedia({
              audio: false,
              video: { frameRate: { ideal: 30, max: 30 } },
            });
            for (const track of stream.getVideoTracks()) peer.addTrack(track, stream);
            await peer.setLocalDescription(await peer.createOffer());
            socket.emit("signal", { kind: "sdp", sdp: peer.localDescription!.sdp });
          } else if (message.kind === "sdp" && pc) {
            await pc.setRemoteDescription({ type: "answer", sdp: message.sdp! });
          } else if (message.kind === "ice" && pc) {
            await pc.addIceCandidate(message.ice);
          }
        };
        socket.on("signal", (message: never) => {
          queue = queue.then(() => handle(message)).catch(() => {});
        });
        socket.once("connect", () => connected());
      }),
    [relay.url, channels] as const,
  );

  return {
    async run() {
      const viewer = await openSide(browser, relay.url);
      // From the viewer's connecting to the relay, as a session counts its gateway link.
      const began = performance.now();
      await viewer.evaluate((url) => {
        const socket = window.io(url, { transports: ["websocket"] });
        window.baseline = {};
        window.baseline.go = () =>
          new Promise<void>((firstFrame) => {
            const pc = new RTCPeerConnection({ bundlePolicy: "max-bundle" });
            window.baseline.pc = pc;
            pc.onicecandidate = ({ candidate }) =>
              candidate && socket.emit("signal", { kind: "ice", ice: candidate.toJSON() });
            pc.ontrack = ({ streams }) => {
              document.querySelector("video")!.srcObject = streams[0];
            };
            // One signal after another, so no candidate comes before its description.
            let queue = Promise.resolve();
            const handle = async (message: {
              kind: string;
              sdp?: string;
              ice?: RTCIceCandidateInit;
            }) => {
              if (message.kind === "sdp") {
                await pc.setRemoteDescription({ type: "offer", sdp: message.sdp! });
                await pc.setLocalDescription(await pc.createAnswer());
                socket.emit("signal", { kind: "sdp", sdp: pc.localDescription!.sdp });
              } else if (message.kind === "ice") {
                await pc.addIceCandidate(message.ice);
              }
            };
            socket.on("signal", (message: never) => {
              queue = queue.then(() => handle(message)).catch(() => {});
            });
            // The same check as the session viewer's: decoded frames, every 20 ms.
            const check = async () => {
              let frames = 0;
              (await pc.getStats()).forEach((entry) => {
                if (entry.type === "inbound-rtp" && entry.kind === "video")
                  frames += entry.framesDecoded ?? 0;
              });
              if (frames > 0) firstFrame();
              else setTimeout(check, 20);
            };
            void check();
            socket.emit("signal", { kind: "ready" });
          });
        return new Promise<void>((connected) => socket.once("connect", () => connected()));
      }, relay.url);
      await viewer.evaluate(() => window.baseline.go!());
      const took = performance.now() - began;
      await viewer.evaluate(() => window.baseline.pc?.close());
      await viewer.context().close();
      return took;
    },
    async close() {
      await host.context().close();
      await relay.close();
    },
  };
}
