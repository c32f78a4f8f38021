/*
 * Tests the capture file names and LocalRecorder without a real browser recorder or dialog.
 * fakeRecorder builds a recorder class whose instances land in a list, so a test can start a
 * LocalRecorder, push slices through the instance it made, and then await stop(). The recorder
 * tests cover the two ways out, a download of collected slices and a file picked in a save dialog,
 * along with the cases that end in false, null or a rejection.
 */
import { describe, expect, it, vi } from "vitest";
import { LocalRecorder, captureFileName, cleanName, recordingType, stamp } from "./capture";

describe("capture file names", () => {
  // Months count from 0 here, so 2 is March. The date is built and read in local time, so the
  // result does not depend on the machine's time zone.
  const when = new Date(2025, 2, 7, 9, 5, 3);
  it("stamps the local time", () => {
    expect(stamp(when)).toBe("2025-03-07 09.05.03");
    expect(captureFileName("Office PC", "png", when)).toBe(
      "Tarnwick Office PC 2025-03-07 09.05.03.png",
    );
  });
  it.each([
    ["a/b:c", "a_b_c"],
    ["", "Computer"],
    ['<>"\\|?*\u0007x', "________x"],
    ["x".repeat(70), "x".repeat(60)],
  ])("cleanName(%j) is %j", (name, clean) => {
    expect(cleanName(name)).toBe(clean);
  });
});

/** A media recorder stand-in: slices come from `emit`, stop delivers the last one. */
function fakeRecorder(supported: string[], lastSlice: Blob | null = new Blob(["end"])) {
  // start() builds its recorder internally; this list is how a test reaches that instance to emit
  // slices or to see that none was built.
  const made: FakeRecorder[] = [];
  class FakeRecorder {
    static isTypeSupported = (type: string) => supported.includes(type);
    state: RecordingState = "inactive";
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(
      readonly stream: unknown,
      readonly options: MediaRecorderOptions,
    ) {
      made.push(this);
    }
    start() {
      this.state = "recording";
    }
    emit(data: Blob) {
      this.ondataavailable?.({ data });
    }
    /**
     * As with a real recorder, the state changes at once while the last slice and then onstop
     * arrive later. Code that does not wait for onstop would lose "end".
     */
    stop() {
      this.state = "inactive";
      setTimeout(() => {
        if (lastSlice) this.emit(lastSlice);
        this.onstop?.();
      }, 5);
    }
  }
  return { Recorder: FakeRecorder as unknown as typeof MediaRecorder, made };
}

const stream = {} as MediaStream;
const text = (blob: Blob) => blob.text();

describe("LocalRecorder", () => {
  it("picks the first supported type", () => {
    // Neither the vp9 nor the vp8 string is in the fake's list, which matches whole strings, so
    // the third entry wins over mp4.
    expect(recordingType(fakeRecorder(["video/webm", "video/mp4"]).Recorder)).toBe("video/webm");
    expect(recordingType(fakeRecorder([]).Recorder)).toBeNull();
    // Passing undefined triggers the parameter's default, so this result also relies on the test
    // environment having no MediaRecorder of its own.
    expect(recordingType(undefined)).toBeNull();
  });

  it("downloads the slices in order as one file without a save dialog", async () => {
    const { Recorder, made } = fakeRecorder(["video/mp4"]);
    const saved = vi.fn<(data: Blob, name: string) => void>();
    // The picker key is present but undefined, which turns the dialog off; leaving the key out
    // would make start() look for the page's own.
    const recorder = new LocalRecorder({
      MediaRecorder: Recorder,
      showSaveFilePicker: undefined,
      download: saved,
    });
    const onStop = vi.fn();
    expect(await recorder.start(stream, "a/b", onStop)).toBe(true);
    expect(made[0].options).toMatchObject({ mimeType: "video/mp4", videoBitsPerSecond: 8_000_000 });
    made[0].emit(new Blob(["one-"]));
    made[0].emit(new Blob([]));
    made[0].emit(new Blob(["two-"]));
    const result = await recorder.stop();
    expect(result?.how).toBe("download");
    expect(result?.name).toMatch(/^Tarnwick a_b .*\.mp4$/);
    const [blob, name] = saved.mock.calls[0];
    expect(name).toBe(result?.name);
    expect(blob.type).toBe("video/mp4");
    expect(await text(blob)).toBe("one-two-end");
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  it("gives none when nothing was recorded", async () => {
    const { Recorder } = fakeRecorder(["video/webm"], null);
    const recorder = new LocalRecorder({
      MediaRecorder: Recorder,
      showSaveFilePicker: undefined,
      download: vi.fn(),
    });
    await recorder.start(stream, "x", () => {});
    expect(await recorder.stop()).toBeNull();
    // The first call already cleared the recorder, so this one returns at once.
    expect(await recorder.stop()).toBeNull();
  });

  it("starts nothing when the save dialog is closed", async () => {
    const { Recorder, made } = fakeRecorder(["video/webm"]);
    const picker = vi.fn(async (_options: unknown) => {
      throw Object.assign(new Error("closed"), { name: "AbortError" });
    });
    const recorder = new LocalRecorder({ MediaRecorder: Recorder, showSaveFilePicker: picker });
    expect(await recorder.start(stream, "x", () => {})).toBe(false);
    expect(made).toHaveLength(0);
    expect(picker.mock.calls[0][0]).toMatchObject({
      types: [{ description: "Video", accept: { "video/webm": [".webm"] } }],
    });
  });

  it("writes slices to the chosen file in order and closes it", async () => {
    const { Recorder, made } = fakeRecorder(["video/webm"]);
    const written: string[] = [];
    let closed = false;
    const picker = async () => ({
      name: "mine.webm",
      createWritable: async () => ({
        write: async (data: Blob) => {
          // A slow first write must not let the second overtake it.
          const t = await data.text();
          // "end" is emitted about 5 ms after stop(), well inside these 20 ms, so unchained writes
          // would record "b" and "end" before "a".
          if (t === "a") await new Promise((r) => setTimeout(r, 20));
          written.push(t);
        },
        close: async () => void (closed = true),
      }),
    });
    const recorder = new LocalRecorder({ MediaRecorder: Recorder, showSaveFilePicker: picker });
    await recorder.start(stream, "x", () => {});
    made[0].emit(new Blob(["a"]));
    made[0].emit(new Blob(["b"]));
    expect(await recorder.stop()).toEqual({ name: "mine.webm", how: "file" });
    expect(written).toEqual(["a", "b", "end"]);
    expect(closed).toBe(true);
  });

  it("counts a failed write as not saved", async () => {
    const { Recorder, made } = fakeRecorder(["video/webm"]);
    const picker = async () => ({
      name: "mine.webm",
      createWritable: async () => ({
        // The rejection must not escape from stop(): it is caught in the write chain and turns the
        // result into null, although close() succeeds.
        write: async () => {
          throw new Error("disk full");
        },
        close: async () => {},
      }),
    });
    const recorder = new LocalRecorder({ MediaRecorder: Recorder, showSaveFilePicker: picker });
    await recorder.start(stream, "x", () => {});
    made[0].emit(new Blob(["a"]));
    expect(await recorder.stop()).toBeNull();
  });

  it("fails to start without a supported type", async () => {
    const recorder = new LocalRecorder({ MediaRecorder: fakeRecorder([]).Recorder });
    await expect(recorder.start(stream, "x", () => {})).rejects.toThrow(
      "No recording format is supported.",
    );
  });
});
