import { afterEach, describe, expect, it, vi } from "vitest";
import { PushNotices, toldHere } from "./push-notices";

afterEach(() => {
  vi.useRealTimers();
});

describe("PushNotices", () => {
  it("shows each notice the service has due, every interval, and survives a failed ask", async () => {
    vi.useFakeTimers();
    const shown: string[] = [];
    const answers = [
      Promise.reject(new Error("UNAUTHORIZED")),
      Promise.resolve([
        { title: "Olivia Hart connected to Reception", body: "They can see your screen." },
        { title: "Reception was added", body: "Adam Reyes added it." },
      ]),
      Promise.resolve([]),
    ];
    answers[0].catch(() => undefined);
    const take = vi.fn(() => answers.shift() ?? Promise.resolve([]));
    const pushes = new PushNotices({
      take,
      notify: (title) => shown.push(title),
      intervalMs: 1_000,
    });
    pushes.start();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(shown).toEqual(["Olivia Hart connected to Reception", "Reception was added"]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(take).toHaveBeenCalledTimes(3);
    pushes.stop();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(take).toHaveBeenCalledTimes(3);
  });
});

describe("toldHere", () => {
  const started = {
    title: "Adam Reyes connected to Reception",
    body: "",
    event: "session.started",
  };
  it.each([
    ["a session started on this computer", { ...started, deviceId: "d1" }, "d1", true],
    ["a session started on another computer", { ...started, deviceId: "d2" }, "d1", false],
    [
      "a session started while this computer is in no workspace",
      { ...started, deviceId: "d1" },
      null,
      false,
    ],
    [
      "a session that ended on this computer",
      { ...started, event: "session.ended", deviceId: "d1" },
      "d1",
      false,
    ],
    ["a notice about no computer", { title: "Test", body: "", event: "test" }, "d1", false],
  ] as const)("%s", (_, notice, here, told) => {
    expect(toldHere(notice, here)).toBe(told);
  });
});
