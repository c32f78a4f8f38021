// Screenshots and the local recording of the viewer screen, told as notices.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import {
  LocalRecorder,
  canCopyImages,
  captureFileName,
  copyImage,
  download,
  grabFrame,
  recordingType,
  type LocalRecorderOptions,
} from "./capture";

export interface CaptureOptions {
  stream: MediaStream | null;
  hostName: string;
  videoRef: RefObject<HTMLVideoElement | null>;
  notify: (text: string) => void;
  /** The recorder's page facilities; tests pass fakes. */
  recorder?: LocalRecorderOptions;
}

/**
 * Returns actions for the screen and the state that goes with them. The callbacks keep their
 * identity across renders and read the current options from a ref, so a changed stream, name or
 * notice function is picked up without rebuilding them.
 */
export function useCapture(options: CaptureOptions) {
  const [recording, setRecording] = useState<number | null>(null);
  // The recorder is built once, from the options of the first render.
  const [localRecorder] = useState(() => new LocalRecorder(options.recorder));
  const recorder = useRef<LocalRecorder>(localRecorder);
  // Tells at once whether a recording runs, while the `recording` state changes only with the next
  // render. Start and stop decide by this flag.
  const flag = useRef(false);
  const latest = useRef(options);
  // A layout effect updates the ref right after the commit, before the browser paints.
  useLayoutEffect(() => {
    latest.current = options;
  });

  const screenshot = useCallback(async (how: "save" | "copy") => {
    const { videoRef, hostName, notify } = latest.current;
    const video = videoRef.current;
    if (!video) return;
    let png: Blob;
    // Grabbing and copying fail for different reasons, so each has its own catch and its own
    // notice.
    try {
      png = await grabFrame(video);
    } catch {
      return notify("There is no picture to capture yet.");
    }
    if (how === "save") {
      download(png, captureFileName(hostName, "png"));
      return notify("Screenshot saved on this device.");
    }
    try {
      await copyImage(png);
      notify("Screenshot copied to your clipboard.");
    } catch {
      notify("The screenshot could not be copied. Allow clipboard access in your browser.");
    }
  }, []);

  /** Stops a running recording and says where it went; a second stop does nothing. */
  const stopRecording = useCallback(async () => {
    if (!flag.current) return;
    // Cleared before the wait, so a second call arriving while the file is still being finished
    // returns at once.
    flag.current = false;
    const saved = await recorder.current.stop();
    setRecording(null);
    const { notify } = latest.current;
    if (!saved) notify("The recording could not be saved.");
    else if (saved.how === "file") notify(`Recording saved as ${saved.name}.`);
    else notify(`Recording saved on this device as ${saved.name}.`);
  }, []);

  const toggleRecording = useCallback(async () => {
    if (flag.current) return stopRecording();
    const { stream, hostName, notify } = latest.current;
    const supported = recordingType(latest.current.recorder?.MediaRecorder);
    if (!stream || !supported) return notify("This browser cannot record video.");
    try {
      // The callback lets the recorder end the recording itself and still go through
      // `stopRecording`, with the same state change and notice.
      const started = await recorder.current.start(stream, hostName, () => void stopRecording());
      // No recording began, for instance because the save dialog was closed. That is the user's
      // choice, so no notice follows.
      if (!started) return;
      flag.current = true;
      setRecording(Date.now());
      notify(
        `Recording on this device. ${hostName || "The computer"} shows that it is being recorded.`,
      );
    } catch {
      notify("Recording could not start in this browser.");
    }
  }, [stopRecording]);

  // A running recording holds back the page's unloading so it is not silently lost.
  useEffect(() => {
    // The listener is attached only while a recording runs; otherwise the page unloads without a
    // question.
    if (recording === null) return;
    const hold = (e: BeforeUnloadEvent) => {
      e.preventDefault();
      e.returnValue = "";
    };
    window.addEventListener("beforeunload", hold);
    return () => window.removeEventListener("beforeunload", hold);
  }, [recording]);

  /** The screen is going away: the file is still written or downloaded, without a notice. */
  const dropRecording = useCallback(() => {
    if (!flag.current) return;
    flag.current = false;
    // Not awaited, and the `recording` state is left alone, since the screen that would show it is
    // leaving.
    void recorder.current.stop();
  }, []);

  return {
    recording,
    canRecord: Boolean(options.stream && recordingType(options.recorder?.MediaRecorder)),
    canCopyImage: canCopyImages(),
    // These wrappers drop the promise so they fit actions that return nothing. `stopRecording`
    // stays awaitable.
    screenshot: (how: "save" | "copy") => void screenshot(how),
    toggleRecording: () => void toggleRecording(),
    stopRecording,
    dropRecording,
  };
}
