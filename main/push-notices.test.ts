import { afterEach, describe, expect, it, vi } from "vitest";
import { PushNotices } from "./push-notices";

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
