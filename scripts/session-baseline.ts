/**
 * The floor under a session start, for the session bench: two plain pages of the same
 * browser connect directly, with the same screen capture, channels, codec, encoder
 * settings (start bitrate included) and playout as a session, signalled through a bare Socket.IO relay in a process of its own (as the
 * service is), from the viewer's connecting to the relay to its first shown frame,
 * watched the same way as a session's.
 */
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { START_BITRATE_KBPS, bitrateFor, degradationFor, withStartBitrate } from "../host/encoding";
import { CHANNELS, QUALITY_TARGETS } from "../protocol";
import { watchFirstPicture } from "../test/fixtures/first-picture";
import { startListening } from "../test/fixtures/listening-process";
import { REPO_ROOT } from "../test/fixtures/paths";

/** Wall-clock milliseconds of one baseline start's moments. */
export interface BaselineMarks {
  /** The viewer began connecting to the relay. */
  began: number;
  /** The host side heard that the viewer is ready. */
  requested: number;
  /** The host side had set its offer. */
  offered: number;
  /** The host side's connection was up. */
  connected: number;
  /** The viewer showed its first frame. */
  frame: number;
}

export interface Baseline {
  run(): Promise<BaselineMarks>;
  close(): Promise<void>;
}

declare global {
  interface Window {
    io: (url: string, options: object) => BaselineSocket;
    watchFirstPicture: typeof watchFirstPicture;
    withStartBitrate: typeof withStartBitrate;
    baseline: {
      pc?: RTCPeerConnection;
      marks: { requested: number; offered: number; connected: number }[];
    };
  }
}

interface BaselineSocket {
  emit(event: string, payload?: unknown): void;
  on(event: string, listener: (payload: never) => void): void;
  once(event: string, listener: () => void): void;
  close(): void;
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
  await page.addScriptTag({ content: `window.watchFirstPicture = ${watchFirstPicture};` });
  await page.addScriptTag({ content: `window.withStartBitrate = ${withStartBitrate};` });
  return page;
}

/** The fake capture's size: the page's default viewport. */
const CAPTURE_SIZE = { width: 1_280, height: 720 };

export async function startBaseline(browser: Browser): Promise<Baseline> {
  const relay = await startListening("relay", [join(REPO_ROOT, "scripts/session-relay.ts")]);
  const host = await openSide(browser, relay.url);
  const channels = Object.values(CHANNELS).map(({ label, options }) => ({ label, options }));
  // The encoder is set as a session sets it for its first picture.
  const targets = QUALITY_TARGETS.auto;
  const sending = {
    hint: targets.prefer,
    startKbps: START_BITRATE_KBPS,
    degradation: degradationFor("auto"),
    encoding: {
      scaleResolutionDownBy: 1,
      maxFramerate: targets.maxFps,
      maxBitrate: bitrateFor(CAPTURE_SIZE, targets.prefer, targets.maxBitrateKbps),
      networkPriority: "high" as RTCPriorityType,
    },
  };

  // The host side waits like a host link: on "ready" it captures and offers.
  await host.evaluate(
    ([url, channels, sending]) =>
      new Promise<void>((connected) => {
        const now = () => performance.timeOrigin + performance.now();
        window.baseline = { marks: [] };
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
            const mark = { requested: now(), offered: NaN, connected: NaN };
            window.baseline.marks.push(mark);
            peer.onconnectionstatechange = () => {
              if (peer.connectionState === "connected" && Number.isNaN(mark.connected))
                mark.connected = now();
            };
            for (const { label, options } of channels) peer.createDataChannel(label, options);
            peer.onicecandidate = ({ candidate }) =>
              candidate && socket.emit("signal", { kind: "ice", ice: candidate.toJSON() });
            const stream = await navigator.mediaDevices.getDisplayMedia({
              audio: false,
              video: { frameRate: { ideal: 30, max: 30 } },
            });
            for (const track of stream.getVideoTracks()) {
              track.contentHint = sending.hint;
              const sender = peer.addTrack(track, stream);
              const parameters = sender.getParameters() as RTCRtpSendParameters & {
                degradationPreference?: RTCDegradationPreference;
              };
              if (!parameters.encodings.length) parameters.encodings = [{}];
              Object.assign(parameters.encodings[0], sending.encoding);
              parameters.degradationPreference = sending.degradation;
              await sender.setParameters(parameters).catch(() => {});
            }
            await peer.setLocalDescription(await peer.createOffer());
            mark.offered = now();
            socket.emit("signal", { kind: "sdp", sdp: peer.localDescription!.sdp });
          } else if (message.kind === "sdp" && pc) {
            const sdp = window.withStartBitrate(message.sdp!, sending.startKbps);
            await pc.setRemoteDescription({ type: "answer", sdp });
          } else if (message.kind === "ice" && pc) {
            await pc.addIceCandidate(message.ice);
          }
        };
        socket.on("signal", (message: never) => {
          queue = queue.then(() => handle(message)).catch(() => {});
        });
        socket.once("connect", () => connected());
      }),
    [relay.url, channels, sending] as const,
  );

  return {
    async run() {
      const viewer = await openSide(browser, relay.url);
      // One call from the connecting to the first frame, as a session's start is one call
      // into its page; the page gives the frame's own time.
      const began = performance.timeOrigin + performance.now();
      const frame = await viewer.evaluate(
        (url) =>
          new Promise<number>((done) => {
            const video = document.querySelector("video")!;
            void window.watchFirstPicture(video).then((at) => done(performance.timeOrigin + at));
            const socket = window.io(url, { transports: ["websocket"] });
            // Made once the viewer has said it is ready, as a session makes its own while
            // the host prepares the offer: making one holds up the page for a while.
            let made: RTCPeerConnection | null = null;
            const peer = () => {
              if (made) return made;
              const pc = new RTCPeerConnection({ bundlePolicy: "max-bundle" });
              made = pc;
              window.baseline = { pc, marks: [] };
              pc.onicecandidate = ({ candidate }) =>
                candidate && socket.emit("signal", { kind: "ice", ice: candidate.toJSON() });
              // The same playout as a session's: no added delay.
              pc.ontrack = ({ streams, receiver }) => {
                receiver.jitterBufferTarget = 0;
                Object.assign(receiver, { playoutDelayHint: 0 });
                video.srcObject = streams[0];
              };
              return pc;
            };
            // One signal after another, so no candidate comes before its description.
            let queue = Promise.resolve();
            const handle = async (message: {
              kind: string;
              sdp?: string;
              ice?: RTCIceCandidateInit;
            }) => {
              const pc = peer();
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
            socket.once("connect", () => {
              socket.emit("signal", { kind: "ready" });
              peer();
            });
          }),
        relay.url,
      );
      const mark = await host.evaluate(() => window.baseline.marks.at(-1)!);
      await viewer.evaluate(() => window.baseline?.pc?.close());
      await viewer.context().close();
      return { began, ...mark, frame };
    },
    async close() {
      await host.context().close();
      await relay.stop();
    },
  };
}
