/*
 * Checks the time limit useTransfers sets on a request for the computer's clipboard. The helper
 * renders the hook with a stubbed session and clipboard sync off and asks straight away; each test
 * then moves a faked clock and looks at what notify was told.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ViewerSession } from "../../viewer";
import { useTransfers, type TransfersOptions } from "./useTransfers";

const NO_TEXT = "The clipboard of Office PC has no text.";

function requestClipboard() {
  const notify = vi.fn<(text: string) => void>();
  const session = { requestClipboard: vi.fn() } as unknown as ViewerSession;
  const options: TransfersOptions = {
    session,
    hostName: "Office PC",
    clipboardSync: false,
    notify,
    focusArea: () => {},
    clipboard: { readText: async () => "", writeText: async () => {} },
    caps: { control: true, clipboard: true, files: true },
    controlOn: true,
    status: "live",
    level: "full",
  };
  const { result } = renderHook(() => useTransfers(options));
  act(() => result.current.getClipboard());
  return { notify, result };
}

describe("asking for the computer's clipboard", () => {
  beforeEach(() => {
    // Only these three are faked, so promises settle normally while the tests control the time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives up 2.5 s after asking, saying the computer's clipboard has no text", () => {
    const { notify } = requestClipboard();
    act(() => vi.advanceTimersByTime(2_499));
    expect(notify).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(notify).toHaveBeenCalledWith(NO_TEXT);
  });

  it("says nothing of the kind when the answer comes first", async () => {
    const { notify, result } = requestClipboard();
    act(() => vi.advanceTimersByTime(2_000));
    await act(async () => result.current.onClipboard("hello"));
    // The answer came 500 ms before the limit; this runs far past it, so a timer left pending
    // would give its message here.
    act(() => vi.advanceTimersByTime(5_000));
    expect(notify).not.toHaveBeenCalledWith(NO_TEXT);
  });
});
