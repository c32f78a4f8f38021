/*
 * Runs the capture hook against fake page facilities and checks its state together with the
 * notices it sends. Each test builds its own hook through `setup`, choosing the recorder class and
 * the way of saving, then toggles recording and looks at `recording`, `canRecord` and the calls to
 * `notify`. Covered are a full recording, a dismissed save dialog and a browser without a usable
 * format.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import type { LocalRecorderOptions } from "./capture";
import { useCapture } from "./useCapture";

/** A media recorder stand-in that yields one slice when stopped. */
function recorderClass(supported = ["video/webm"]) {
  // `supported` is captured by the class, so an empty list makes a browser that refuses every
  // format.
  return class {
    static isTypeSupported = (type: string) => supported.includes(type);
    state = "inactive";
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    onerror: (() => void) | null = null;
    start() {
      this.state = "recording";
    }
    stop() {
      this.state = "inactive";
      // Data and stop arrive after `stop()` has returned, data first, so code that waits for the
      // stop event already holds the slice.
      queueMicrotask(() => {
        this.ondataavailable?.({ data: new Blob(["video"]) });
        this.onstop?.();
      });
    }
  } as unknown as typeof MediaRecorder;
}

/**
 * The stream is a bare object, which is enough because the fake recorder never reads it.
 */
function setup(recorder: LocalRecorderOptions, stream: MediaStream | null = {} as MediaStream) {
  const notify = vi.fn();
  const hook = renderHook(() =>
    useCapture({ stream, hostName: "Office PC", videoRef: createRef(), notify, recorder }),
  );
  return { notify, hook };
}

describe("recording on the viewer screen", () => {
  it("records, tells where it went, and a second stop does nothing", async () => {
    const download = vi.fn();
    const { notify, hook } = setup({
      MediaRecorder: recorderClass(),
      showSaveFilePicker: undefined,
      download,
    });
    expect(hook.result.current.canRecord).toBe(true);
    await act(async () => hook.result.current.toggleRecording());
    // `toggleRecording` returns nothing to await, so the test waits for the state to change
    // instead.
    await waitFor(() => expect(hook.result.current.recording).not.toBeNull());
    expect(notify).toHaveBeenLastCalledWith(
      "Recording on this device. Office PC shows that it is being recorded.",
    );
    await act(() => hook.result.current.stopRecording());
    // The first stop has already cleared the running flag, so this one returns early. That is why
    // one download and two notices, one for the start and one for the save, are expected below.
    await act(() => hook.result.current.stopRecording());
    expect(hook.result.current.recording).toBeNull();
    expect(download).toHaveBeenCalledTimes(1);
    expect(notify).toHaveBeenCalledTimes(2);
    expect(notify.mock.calls[1][0]).toMatch(
      /^Recording saved on this device as Tarnwick Office PC .*\.webm\.$/,
    );
  });

  it("starts nothing and says nothing when the save dialog is closed", async () => {
    const picker = async () => {
      // An error named "AbortError" is how the browser's file picker reports that the user
      // dismissed it.
      throw Object.assign(new Error("closed"), { name: "AbortError" });
    };
    const { notify, hook } = setup({ MediaRecorder: recorderClass(), showSaveFilePicker: picker });
    await act(async () => hook.result.current.toggleRecording());
    // Gives the rejected picker time to settle; otherwise the checks could pass merely because
    // nothing had happened yet.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(hook.result.current.recording).toBeNull();
    expect(notify).not.toHaveBeenCalled();
  });

  it("says the browser cannot record without a stream or a format", async () => {
    // The stream is present here, so it is the empty format list that makes the hook refuse.
    const { notify, hook } = setup({ MediaRecorder: recorderClass([]) });
    expect(hook.result.current.canRecord).toBe(false);
    await act(async () => hook.result.current.toggleRecording());
    expect(notify).toHaveBeenCalledWith("This browser cannot record video.");
  });
});
