/*
 * Drives the connection-problem screen through its waits, manual tries, network changes and
 * support details, on fake time. `mount` renders it with spies for retry and reload, `seconds`
 * moves the clock, and `progress` reads the status line the assertions compare. A try that is
 * refused at once starts the next wait, while one left pending holds the screen in its trying
 * state.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { type Mock, describe, expect, it, vi } from "vitest";
import { ConnectionProblem } from "./ConnectionProblem";
import { fakeNetwork } from "./fake-network.testkit";

/**
 * Carries no `data`, unlike an error the service answered with, so the screen titles it as
 * unreachable and its details say "no response".
 */
const NETWORK_DOWN = Object.assign(new Error("Failed to fetch"), {});
const SERVER = Object.assign(new Error("Unavailable"), { data: { httpStatus: 503 } });

const { setNetwork } = fakeNetwork();

/**
 * Wrapped in `act` so that state updates from timers and settled promises are rendered before the
 * next assertion. With 0 ms it only lets pending promises settle, without moving the countdown.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
// One second at a time, so that React renders and re-arms the countdown between ticks.
async function seconds(count: number) {
  for (let i = 0; i < count; i += 1) await advance(1000);
}
const progress = () => screen.getByRole("status").textContent;

/**
 * By default a retry rejects with the same error, so each try ends at once and the next wait
 * follows.
 */
function mount(
  error: unknown = SERVER,
  onRetry: Mock<() => Promise<unknown>> = vi.fn(() => Promise.reject(error)),
) {
  const onReload = vi.fn();
  const view = render(<ConnectionProblem error={error} onRetry={onRetry} onReload={onReload} />);
  return { ...view, onRetry, onReload };
}

describe("the connection-problem screen", () => {
  it("tries after 5 s, then 10, 20, 30, 45 and 60 s after each try ends, then every 60 s", async () => {
    const { onRetry } = mount();
    const tries: number[] = [];
    let elapsed = 0;
    // Tries land at 5, 15, 35, 65, 110, 170 and 230 seconds; subtracting the one before gives the
    // gaps, with 0 standing before the first.
    while (tries.length < 7) {
      await seconds(1);
      elapsed += 1;
      if (onRetry.mock.calls.length > tries.length) tries.push(elapsed);
    }
    const gaps = tries.map((at, i) => at - (tries[i - 1] ?? 0));
    expect(gaps).toEqual([5, 10, 20, 30, 45, 60, 60]);
  });

  it("counts down, and shows that a try runs", async () => {
    // Set when the retry is called, which leaves the try open until the test ends it.
    let finish!: () => void;
    const onRetry = vi.fn(
      (): Promise<unknown> => new Promise<void>((resolve) => (finish = resolve)),
    );
    mount(SERVER, onRetry);
    expect(progress()).toBe("Trying again in 5s");
    await seconds(2);
    expect(progress()).toBe("Trying again in 3s");
    await seconds(3);
    expect(progress()).toBe("Trying to reconnect…");
    expect(screen.getByRole("button", { name: "Try now" })).toHaveAttribute("aria-busy", "true");
    await act(async () => finish());
    expect(progress()).toBe("Trying again in 10s");
  });

  it("“Try now” 2 s into the first wait tries at once; the next wait is 10 s", async () => {
    const { onRetry } = mount();
    await seconds(2);
    fireEvent.click(screen.getByRole("button", { name: "Try now" }));
    expect(onRetry).toHaveBeenCalledOnce();
    // Lets the refused try end. It counts as the first try, so the following wait is the second
    // step, 10 s, not what was left of the 5 s.
    await advance(0);
    expect(progress()).toBe("Trying again in 10s");
  });

  it("does nothing on “Try now” during a try", async () => {
    const onRetry = vi.fn((): Promise<unknown> => new Promise<void>(() => undefined));
    mount(SERVER, onRetry);
    fireEvent.click(screen.getByRole("button", { name: "Try now" }));
    fireEvent.click(screen.getByRole("button", { name: "Try now" }));
    // Longer than the first two waits together (5 + 10 s), so a countdown still running behind the
    // open try would have called the retry again.
    await seconds(30);
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it("going offline at 7 keeps the count, and coming back tries at once", async () => {
    const { onRetry } = mount();
    // The first try comes at 5 s and the 10 s wait follows; 3 s into it, 7 remain.
    await seconds(8);
    expect(progress()).toBe("Trying again in 7s");
    setNetwork(false);
    expect(screen.getByRole("heading")).toHaveTextContent("You’re offline");
    expect(progress()).toBe("Waiting for a connection");
    expect(document.querySelector("[data-badge]")).toHaveAttribute("data-badge", "offline");
    // Well past the 7 s that were left, yet no try is made while offline.
    await seconds(20);
    expect(onRetry).toHaveBeenCalledOnce();
    setNetwork(true);
    // The return to the network makes the second try without any time passing. Since the count was
    // kept, the wait after it is the third step, 20 s.
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("heading")).toHaveTextContent("Something went wrong on our side");
    // The refused try ends, and the wait for the third one begins.
    await advance(0);
    expect(progress()).toBe("Trying again in 20s");
  });

  it("tries at once when the window becomes visible again", async () => {
    const { onRetry } = mount();
    act(() => void document.dispatchEvent(new Event("visibilitychange")));
    expect(onRetry).toHaveBeenCalledOnce();
    await advance(0);
    expect(progress()).toBe("Trying again in 10s");
  });

  // A 503 is put down to the service, an error without a status to the connection, and a 404 gets
  // the general title.
  it.each([
    [SERVER, "Something went wrong on our side"],
    [NETWORK_DOWN, "We can’t reach Tarnwick"],
    [
      Object.assign(new Error("Nope"), { data: { httpStatus: 404 } }),
      "We couldn’t open your workspace",
    ],
  ])("titles %s", (error, title) => {
    mount(error);
    expect(screen.getByRole("heading")).toHaveTextContent(title);
  });

  it("opens the details and copies them for support", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Puts a spy in place of the clipboard, so the copied text can be checked; configurable, so
    // that the property can be defined again.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    mount(NETWORK_DOWN);
    const toggle = screen.getByRole("button", { name: "Technical details" });
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    // Matched on the raw `textContent` because the text query collapses line breaks, and the
    // details are expected on separate lines.
    expect(screen.getByText(/^no response · Failed to fetch/).textContent).toMatch(
      /0 retries\nOnline: yes · /,
    );
    fireEvent.click(screen.getByRole("button", { name: "Copy for support" }));
    // The label changes only once the clipboard write has resolved.
    await advance(0);
    expect(writeText).toHaveBeenCalledWith(
      expect.stringMatching(
        /^no response · Failed to fetch\nFirst seen .+ · 0 retries\nOnline: yes · /,
      ),
    );
    expect(screen.getByRole("button", { name: "Copied" })).toBeInTheDocument();
    // “Copied” gives way to the first label within 1.8 s, so the button can be used again.
    await advance(1800);
    expect(screen.getByRole("button", { name: "Copy for support" })).toBeInTheDocument();
  });

  it("reloads the page from “Reload page”", () => {
    const { onReload } = mount();
    fireEvent.click(screen.getByRole("button", { name: "Reload page" }));
    expect(onReload).toHaveBeenCalledOnce();
  });
});
