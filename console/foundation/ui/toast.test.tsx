/*
 * Checks the toasts' number, lifetime, roles and cleanup under fake timers, so that seconds pass
 * at once and limits can be tested to the millisecond. `renderProvider` mounts a provider and
 * hands out its toast function, `advance` moves the clock, and `texts` reads what is on screen.
 * Timers are faked before each render, since a timer started on the real clock would ignore
 * `advance`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastProvider, useToast, type ToastFn } from "./toast";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `Grab` exists to call the hook inside the provider and pass the function out through `holder`.
 * The returned `toast` wraps each call in `act`, so the list is up to date when the next line
 * reads it.
 */
function renderProvider() {
  const holder: { toast?: ToastFn } = {};
  function Grab() {
    holder.toast = useToast();
    return null;
  }
  const view = render(
    <ToastProvider>
      <Grab />
    </ToastProvider>,
  );
  const toast = (text: string, kind?: Parameters<ToastFn>[1]) =>
    act(() => holder.toast!(text, kind));
  return { toast, view, holder };
}

/**
 * Toasts marked `data-leaving` are skipped, so a removed toast stops counting even if its element
 * is still in the document.
 */
const texts = () =>
  Array.from(document.querySelectorAll("li:not([data-leaving])"), (item) => item.textContent);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("toasts", () => {
  it("keeps at most three, dropping the oldest at once", () => {
    const { toast } = renderProvider();
    for (const text of ["one", "two", "three", "four"]) toast(text);
    expect(texts()).toEqual(["two", "three", "four"]);
  });

  it("removes a success toast after 3.5 s and an error toast after 6 s", () => {
    const { toast } = renderProvider();
    toast("Saved");
    toast("Failed", "error");
    advance(3499);
    expect(texts()).toEqual(["Saved", "Failed"]);
    advance(1);
    expect(texts()).toEqual(["Failed"]);
    // 3500 ms have passed, so this 2499 brings the clock to 5999, one short of the error toast's
    // end.
    advance(6000 - 3500 - 1);
    expect(texts()).toEqual(["Failed"]);
    advance(1);
    expect(texts()).toEqual([]);
  });

  it("dismissing the middle one leaves the others with their own timers", () => {
    const { toast } = renderProvider();
    toast("first");
    advance(1000);
    toast("second");
    advance(1000);
    toast("third", "error");
    const dismiss = screen.getAllByRole("button", { name: "Dismiss" });
    fireEvent.click(dismiss[1]);
    expect(texts()).toEqual(["first", "third"]);
    // The toasts start at 0, 1000 and 2000 ms, and this step takes the clock to 3500. The third is
    // then 1500 ms old, so its 6 s end after another 4500, taken below as 4499 and 1.
    advance(1500); // first is 3.5 s old
    expect(texts()).toEqual(["third"]);
    advance(6000 - 1500 - 1);
    expect(texts()).toEqual(["third"]);
    advance(1);
    expect(texts()).toEqual([]);
  });

  it("shows the same text twice as two toasts, success by default", () => {
    const { toast } = renderProvider();
    toast("Time zone saved");
    toast("Time zone saved");
    expect(texts()).toEqual(["Time zone saved", "Time zone saved"]);
    expect(screen.getAllByRole("status")).toHaveLength(2);
  });

  it("gives error toasts the alert role and the rest the status role", () => {
    const { toast } = renderProvider();
    toast("Failed", "error");
    toast("Note", "info");
    expect(screen.getByRole("alert")).toHaveTextContent("Failed");
    expect(screen.getByRole("status")).toHaveTextContent("Note");
  });

  it("keeps one toast function for the provider's life", () => {
    const { toast, holder, view } = renderProvider();
    const first = holder.toast;
    toast("again");
    view.rerender(<ToastProvider />);
    expect(holder.toast).toBe(first);
  });

  it("drops pending timers when the provider goes away", () => {
    const { toast, view } = renderProvider();
    toast("Saved");
    view.unmount();
    // Counts the fake timers still pending; the toast's 3.5 s timer would be among them if
    // unmounting left it running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("only logs outside a provider", () => {
    // Silenced as well as watched, so the message stays out of the test output; it is restored at
    // the end because the spy sits on the global console.
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    let toast: ToastFn | undefined;
    function Grab() {
      toast = useToast();
      return null;
    }
    render(<Grab />);
    expect(() => toast!("Logged only", "error")).not.toThrow();
    expect(info).toHaveBeenCalledWith("Logged only");
    info.mockRestore();
  });
});
