/**
 * Remote sessions between real Chromium pages through the local service's gateway:
 * the time from starting a session to the first decoded frame, file throughput over
 * "tk-files" against a bare data channel between the same two pages, and the round
 * trip of a control message against the same exchange on a bare channel.
 */
import { loadavg } from "node:os";
import { performance } from "node:perf_hooks";
import { chromium, type Browser, type Page } from "playwright-core";
import { HEADLESS_SESSION_FLAGS, findChromium } from "../runtime/chromium";
import { buildFixturePages } from "../test/fixtures/build-fixture-pages";
import { REPO_ROOT } from "../test/fixtures/paths";
import { startTestService } from "../test/fixtures/service";
import { ServiceClient } from "../test/fixtures/service-client";
import { DEMO_PASSWORD } from "../service/seeds";
import {
  ACCEPT,
  openHost,
  openViewer,
  deviceConfig,
  enrollDevice,
  startViewer,
  waitFor,
  waitForStatus,
} from "../test/fixtures/session-pair";
import { serveStatic } from "../test/fixtures/static-server";
import { startBaseline } from "./session-baseline";

const SESSIONS = 10;
/**
 * 32 MiB is 33,554,432 bytes, which is 512 full frames of 65,536.
 */
const FILE_BYTES = 32 * 1024 * 1024;
/** Warm transfers a side, taken in turns. */
const FILE_SAMPLES = 5;
const ROUND_TRIPS = 200;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the upper of the two
 * middle values: of 10 samples, index 5, the sixth smallest. An empty list gives undefined.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;
/**
 * Bits per millisecond are kilobits per second, so one more division by 1000 gives megabits:
 * 33,554,432 bytes in 1000 ms is 268 Mbit/s.
 */
const mbps = (bytes: number, millis: number) =>
  `${((bytes * 8) / millis / 1000).toFixed(0)} Mbit/s`;

async function main(): Promise<void> {
  await buildFixturePages();
  const [service, pages] = await Promise.all([
    startTestService(),
    serveStatic(`${REPO_ROOT}/dist`),
  ]);
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...HEADLESS_SESSION_FLAGS],
  });
  try {
    // The demo owner starts sessions to a computer of the demo workspace.
    await service.reset("demo");
    const client = new ServiceClient(service.url);
    const signIn = await client.signIn("owner@example.com", DEMO_PASSWORD);
    if (signIn.status !== 200) throw new Error(`Signing in failed with ${signIn.status}.`);
    const device = await enrollDevice(client);
    // One host page answers all the sessions below, which is why its newest request and newest
    // peer mark have to be picked out after each start.
    const host = await openHost(browser, pages.url, deviceConfig(service.url, device), {
      decision: { ...ACCEPT, level: "full" },
    });

    // Start to first frame, one fresh viewer page per session, with the moments between.
    // Sessions and baseline starts take turns, after one of each unmeasured, so that the
    // load of a shared machine falls on both alike.
    await timeHostPeers(host);
    // Adding timeOrigin turns a process's own clock into milliseconds since the epoch. Marks from
    // this process and from the pages can then be subtracted from one another; bare
    // performance.now() values start at different moments.
    const wall = () => performance.timeOrigin + performance.now();
    const stages: Record<string, number[]> = {};
    const floorStages: Record<string, number[]> = {};
    // The list is made on first use. Object keys keep their insertion order, so the stages print
    // in the order they were first recorded.
    const stage = (into: Record<string, number[]>, name: string, ms: number) =>
      (into[name] ??= []).push(ms);
    // Runs one whole session and returns its moments. The viewer page is opened before the clock
    // starts, so loading it is not counted. Sessions must not overlap, since the host's marks are
    // found by being the latest.
    const startSession = async () => {
      const viewer = await openViewer(browser, pages.url);
      const began = wall();
      const start = await client.rpc.sessions.start.mutate({
        deviceId: device.deviceId,
        client: "desktop",
      });
      const started = wall();
      await startViewer(viewer, service.url, start);
      // The page adds its own timeOrigin, because the value crosses into this process, whose
      // origin differs.
      const frame = await viewer.page.evaluate(
        async () => performance.timeOrigin + (await window.viewer.firstFrame()),
      );
      // Read after the first frame has been shown, when the host has already been asked and has
      // connected, so the last entries belong to this session.
      const request = (await host.bridge.calls("request")).at(-1)!.at;
      const marks = await host.page.evaluate(() => window.peerMarks.at(-1)!);
      // The session is ended before its context closes, so the next start does not run beside it.
      await viewer.page.evaluate(() => window.viewer.session?.end());
      await viewer.context.close();
      return { began, started, request, ...marks, frame };
    };
    const baseline = await startBaseline(browser);
    const startups: number[] = [];
    const baselines: number[] = [];
    // The one-minute load average, taken before and after the runs and printed with the result,
    // shows how busy the machine was.
    const load = [loadavg()[0]];
    try {
      // The unmeasured pair: both results are dropped.
      await startSession();
      await baseline.run();
      for (let i = 0; i < SESSIONS; i++) {
        const s = await startSession();
        // The six stages below share their end points, so for one session they add up to this
        // figure. Their medians are taken separately and need not add up to the median start.
        startups.push(s.frame - s.began);
        stage(stages, "RPC", s.started - s.began);
        stage(stages, "RPC to request", s.request - s.started);
        // The decision has no mark of its own; the creation of the host's peer connection stands
        // for it.
        stage(stages, "request to decision", s.created - s.request);
        stage(stages, "decision to offer", s.offered - s.created);
        stage(stages, "offer to connected", s.connected - s.offered);
        stage(stages, "connected to first frame", s.frame - s.connected);
        const b = await baseline.run();
        baselines.push(b.frame - b.began);
        stage(floorStages, "connecting to request", b.requested - b.began);
        stage(floorStages, "request to offer", b.offered - b.requested);
        stage(floorStages, "offer to connected", b.connected - b.offered);
        stage(floorStages, "connected to first frame", b.frame - b.connected);
      }
    } finally {
      // Closed here rather than at the end, so the baseline is gone before the channels are
      // measured, and also when a start fails.
      await baseline.close();
    }
    load.push(loadavg()[0]);
    const session = median(startups);
    const floor = median(baselines);
    const spread = (values: number[]) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
    const stagesLine = (of: Record<string, number[]>) =>
      Object.entries(of)
        .map(([name, values]) => `${name} ${ms(median(values))}`)
        .join(", ");
    console.log(
      `sessions.start to first shown frame: median ${ms(session)} of ${SESSIONS} (${spread(startups)}); ` +
        `the same pages connecting directly through a bare relay: median ${ms(floor)} (${spread(baselines)}); ` +
        `ratio ${(session / floor).toFixed(2)}; load average ${load.map((l) => l.toFixed(1)).join(" → ")}`,
    );
    console.log(`  of which (medians): ${stagesLine(stages)}`);
    console.log(`  baseline (medians): ${stagesLine(floorStages)}`);

    // The channels are measured on one more session.
    const viewer = await openViewer(browser, pages.url);
    const start = await client.rpc.sessions.start.mutate({
      deviceId: device.deviceId,
      client: "desktop",
    });
    await startViewer(viewer, service.url, start);
    await waitForStatus(viewer, "live");
    // The transfers below send over this channel at once, so a live session is not enough: the
    // channel itself has to be open.
    await waitFor(
      () =>
        viewer.page.evaluate(() => window.viewer.channels.get("tk-files")?.readyState === "open"),
      "the files channel",
    );
    await measureChannels(viewer.page, host);
  } finally {
    // The browser goes first, so its pages are gone before the servers they talk to.
    await browser.close();
    await Promise.all([service.close(), pages.close()]);
  }
}

type HostSide = Awaited<ReturnType<typeof openHost>>;

interface PeerMarks {
  created: number;
  offered: number;
  connected: number;
}

/**
 * Types the property that timeHostPeers sets inside the host page, so that the functions passed to
 * evaluate compile.
 */
declare global {
  interface Window {
    peerMarks: PeerMarks[];
  }
}

/** Marks, in wall-clock milliseconds, when each peer of the host page is made, has set its offer and connects. */
async function timeHostPeers(host: HostSide): Promise<void> {
  // Only peers constructed after this has run are marked, so it must come before the first session
  // and the host page must not be reloaded afterwards.
  await host.page.evaluate(() => {
    const marks: PeerMarks[] = [];
    window.peerMarks = marks;
    const Base = window.RTCPeerConnection;
    const now = () => performance.timeOrigin + performance.now();
    // A subclass keeps real connections underneath: the page's code still gets a working
    // RTCPeerConnection, with marks added.
    class Timed extends Base {
      constructor(config?: RTCConfiguration) {
        super(config);
        // NaN stands for "not happened yet". The object is already in the list, so later events
        // fill it in place.
        const mark: PeerMarks = { created: now(), offered: NaN, connected: NaN };
        marks.push(mark);
        const setLocal = this.setLocalDescription.bind(this);
        // The mark is set once the description has been applied, not when it is asked for, and
        // only the first time, so a later renegotiation leaves it alone. The promise is returned,
        // so callers still wait for it and still see a rejection.
        this.setLocalDescription = ((description?: RTCLocalSessionDescriptionInit) =>
          setLocal(description).then(() => {
            if (Number.isNaN(mark.offered)) mark.offered = now();
          })) as RTCPeerConnection["setLocalDescription"];
        this.addEventListener("connectionstatechange", () => {
          // A connection that drops and recovers reaches "connected" again; the check keeps the
          // first time.
          if (this.connectionState === "connected" && Number.isNaN(mark.connected))
            mark.connected = now();
        });
      }
    }
    window.RTCPeerConnection = Timed;
  });
}

/**
 * Extra window properties for the bare channel. The two live in different pages: bareOut in the
 * viewer, bareBytes in the host.
 */
interface BenchWindow {
  bareOut: RTCDataChannel;
  bareBytes: number;
}

async function measureChannels(viewerPage: Page, host: HostSide): Promise<void> {
  const session = await viewerPage.evaluate(() => window.viewer.session!.sessionId);

  // A bare channel on the same connection, fed with the same frames and the same marks.
  await viewerPage.evaluate(() => {
    // The connection already carries data channels, so another one opens over the same SCTP
    // association without a new offer.
    const channel = window.viewer.pc!.createDataChannel("bench-bare", { ordered: true });
    Object.assign(window, { bareOut: channel });
  });
  await waitFor(
    () =>
      host.page.evaluate(() => window.__rtcProbe.channels.get("bench-bare")?.readyState === "open"),
    "the bare channel",
  );
  await host.page.evaluate(() => {
    const channel = window.__rtcProbe.channels.get("bench-bare")!;
    // With "arraybuffer" a message has a byteLength to count; a Blob would not.
    channel.binaryType = "arraybuffer";
    const state = window as unknown as BenchWindow;
    state.bareBytes = 0;
    channel.onmessage = (event) => {
      // Text is echoed for the round trips and binary is counted for the transfers. The 36 bytes
      // in front of each frame are taken off, so the total compares directly with the file size.
      if (typeof event.data === "string") channel.send(event.data);
      else state.bareBytes += (event.data as ArrayBuffer).byteLength - 36;
    };
  });
  const bareTransfer = async (): Promise<number> => {
    // Without the reset, the second transfer would find the first one's bytes and finish at once.
    await host.page.evaluate(() => ((window as unknown as BenchWindow).bareBytes = 0));
    const began = performance.now();
    await viewerPage.evaluate((size) => {
      const channel = (window as unknown as BenchWindow).bareOut;
      // One buffer serves for all the frames; its contents do not matter here, just its length of
      // 36 + 65,536 bytes.
      const frame = new Uint8Array(36 + 65_536);
      const high = 8 * 1024 * 1024;
      channel.bufferedAmountLowThreshold = 2 * 1024 * 1024;
      return new Promise<void>((done) => {
        let sent = 0;
        const push = () => {
          // Sending pauses above 8 MiB queued and resumes when the queue falls to 2 MiB. The check
          // comes before each send, so the queue can pass the mark by one frame: if nothing
          // drains, 127 frames are 8,327,644 bytes, still under 8,388,608, and the 128th takes it
          // to 8,393,216.
          while (sent < size && channel.bufferedAmount <= high) {
            const bytes = Math.min(65_536, size - sent);
            channel.send(bytes === 65_536 ? frame : frame.subarray(0, 36 + bytes));
            sent += bytes;
          }
          // Resolves when the last frame is queued, not when it has arrived; the wait on the
          // host's counter covers delivery. A late low-buffer event merely calls done again, which
          // has no effect.
          if (sent >= size) done();
          else channel.onbufferedamountlow = push;
        };
        push();
      });
    }, FILE_BYTES);
    await waitFor(
      () =>
        host.page.evaluate(
          (size) => (window as unknown as BenchWindow).bareBytes >= size,
          FILE_BYTES,
        ),
      "the bare bytes",
      120_000,
    );
    return performance.now() - began;
  };
  // A file over "tk-files": from the host's acceptance to the last byte at the bridge.
  let files = 0;
  const fileTransfer = async (): Promise<number> => {
    // The running number gives the file its name and seed, and says how many control calls the
    // host should have recorded by then.
    files += 1;
    const id = await viewerPage.evaluate(
      ({ size, seed }) => window.viewer.sendBytes(`bench-${seed}.bin`, size, seed),
      { size: FILE_BYTES, seed: files },
    );
    if (!id) throw new Error("The file offer did not go out.");
    // Calls are counted, not read: the third transfer goes on once three are recorded, so earlier
    // offers do not satisfy it.
    await waitFor(
      async () => (await host.bridge.calls("control")).length >= files,
      "the file offer",
    );
    // The clock starts after the offer has arrived, so making and announcing the file is left out.
    const began = performance.now();
    await host.bridge.push("send", session, { t: "file-accept", id });
    await waitFor(async () => (await host.bridge.fileSize(id)) >= FILE_BYTES, "the file", 120_000);
    return performance.now() - began;
  };
  // The first transfer of a session waits for SCTP's window to open: what a person's first
  // file meets, so it is told apart, not hidden in a warm-up.
  const firstMs = await fileTransfer();
  // Then turns of each, side by side on the warm connection; medians are compared.
  const fileRuns: number[] = [];
  const bareRuns: number[] = [];
  for (let i = 0; i < FILE_SAMPLES; i += 1) {
    // The bare run comes first in each turn, and neither starts until the other has finished, so
    // they do not share the link.
    bareRuns.push(await bareTransfer());
    fileRuns.push(await fileTransfer());
  }
  const fileMs = median(fileRuns);
  const bareMs = median(bareRuns);
  // Both sides move the same number of bytes, so dividing the times this way round gives a ratio
  // of speeds: 2000 ms bare against 2500 ms for the file is 0.80, or 80% of the bare channel's
  // rate.
  console.log(
    `first file of the session over tk-files: ${mbps(FILE_BYTES, firstMs)} (cold connection);` +
      ` ratio ${(bareMs / firstMs).toFixed(2)} to the warm bare channel`,
  );
  console.log(
    `file over tk-files, median of ${FILE_SAMPLES}: ${mbps(FILE_BYTES, fileMs)};` +
      ` bare channel, median of ${FILE_SAMPLES}: ${mbps(FILE_BYTES, bareMs)};` +
      ` ratio ${(bareMs / fileMs).toFixed(2)}`,
  );

  // Round trips: "ping" answered by the host peer against an echo on the bare channel.
  const trips = await viewerPage.evaluate(async (count) => {
    // Timed wholly inside the page, so the calls between this process and the browser do not add
    // to the trip.
    const roundTrip = async (channel: RTCDataChannel, at: number) => {
      const began = performance.now();
      await new Promise<void>((done) => {
        const listener = (event: MessageEvent) => {
          if (typeof event.data !== "string") return;
          const message = JSON.parse(event.data) as { t: string; at: unknown };
          // The control channel answers with "pong", while the bare channel returns the same
          // "ping"; either counts as the reply.
          if (message.t !== "pong" && message.t !== "ping") return;
          // The index ties a reply to its own request, so a message with another number is passed
          // over.
          if (message.at !== at) return;
          // Removed after its reply, or 200 trips would leave 200 listeners parsing each message.
          channel.removeEventListener("message", listener);
          done();
        };
        // Added before the send, so the reply cannot be missed, and as a listener, so an onmessage
        // handler already on the channel keeps working.
        channel.addEventListener("message", listener);
        channel.send(JSON.stringify({ t: "ping", at }));
      });
      return performance.now() - began;
    };
    const control = window.viewer.channels.get("tk-control")!;
    const bare = (window as unknown as BenchWindow).bareOut;
    const controlTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < count; i++) {
      // One trip at a time, the two channels in turn, so no ping waits behind another and a change
      // in load touches both.
      controlTimes.push(await roundTrip(control, i));
      bareTimes.push(await roundTrip(bare, i));
    }
    return { controlTimes, bareTimes };
  }, ROUND_TRIPS);
  const control = median(trips.controlTimes);
  const bare = median(trips.bareTimes);
  // Here the ratio is of times, not speeds: above 1 the control channel is the slower one.
  console.log(
    `control round trip: median ${ms(control)}; bare channel echo: median ${ms(bare)};` +
      ` ratio ${(control / bare).toFixed(2)}`,
  );
}

await main();
