// An agent page wired to fakes, and the steps that bring it to a connected session,
// shared by the page's unit tests.

import { vi } from "vitest";
import type { SessionStart } from "../protocol";
import { AgentPage } from "./page";
import { FakeBridge, FakeClock, FakeVideo, FakeViewer, sessionStart } from "./fakes.testkit";

export const API_URL = "http://127.0.0.1:4600";

export function makePage() {
  const clock = new FakeClock();
  const video = new FakeVideo();
  const bridge = new FakeBridge();
  const viewers: FakeViewer[] = [];
  const capture = vi.fn((_video: unknown, _width: number, _height: number) => "SlBFRw==");
  const page = new AgentPage({
    bridge,
    video,
    clock,
    capture,
    createViewer: (options) => {
      const viewer = new FakeViewer(options, clock);
      viewers.push(viewer);
      return viewer;
    },
  });
  page.boot();
  const latest = () => {
    const viewer = viewers.at(-1);
    if (!viewer) throw new Error("no viewer was made");
    return viewer;
  };
  return { page, clock, video, bridge, viewers, capture, latest };
}

export type PageHarness = ReturnType<typeof makePage>;

/** Sends connect; the reply arrives once the test has played the host's side. */
export function beginConnect(h: PageHarness, start: Partial<SessionStart> = {}) {
  return h.bridge.call("connect", { start: sessionStart(start), apiUrl: API_URL });
}

/** Connects and plays the host up to a live session with a picture. */
export async function connect(h: PageHarness, start: Partial<SessionStart> = {}) {
  const reply = beginConnect(h, start);
  const viewer = h.latest();
  viewer.goLive();
  await h.clock.advance(100);
  viewer.showPicture();
  await h.clock.advance(1_000);
  const answer = await reply;
  if (!answer.ok) throw new Error(`connect failed: ${String(answer.value)}`);
  return viewer;
}
