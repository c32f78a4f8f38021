// Screenshots and recordings made on this device from the received stream; never uploaded.

import { saveBlob } from "../foundation/files/download";

/** Recording formats in order of preference. */
export const TYPES = [
  "video/webm;codecs=vp9",
  "video/webm;codecs=vp8",
  "video/webm",
  "video/mp4",
] as const;
/**
 * A target for the encoder: about 1 MB a second, or 60 MB for each minute recorded.
 */
export const RECORD_BITS_PER_SECOND = 8_000_000;
export const RECORD_SLICE_MS = 1_000;
/** How long a download's object address stays valid. */
export const DOWNLOAD_REVOKE_MS = 30_000;

const two = (n: number) => String(n).padStart(2, "0");

/**
 * getMonth() counts from 0, hence the + 1. Dots separate the time parts because captureFileName
 * cleans only the host name, and Windows allows no colon in a file name.
 */
export function stamp(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}.${two(date.getMinutes())}.${two(date.getSeconds())}`
  );
}

/**
 * Each forbidden or control character becomes one underscore, so "a/b:c" gives "a_b_c"; the result
 * is then cut to 60 characters. Only an empty name gets the fallback word.
 */
export function cleanName(name: string): string {
  if (!name) return "Computer";
  // eslint-disable-next-line no-control-regex
  return name.replace(/[<>:"/\\|?*\u0000-\u001f]/g, "_").slice(0, 60);
}

export function captureFileName(
  hostName: string,
  extension: string,
  date: Date = new Date(),
): string {
  return `Tarnwick ${cleanName(hostName)} ${stamp(date)}.${extension}`;
}

export function download(data: Blob, fileName: string): void {
  saveBlob(data, fileName, DOWNLOAD_REVOKE_MS);
}

/** A PNG of the frame on show, at the stream's own frame size. */
export async function grabFrame(video: HTMLVideoElement): Promise<Blob> {
  const { videoWidth: width, videoHeight: height } = video;
  // Both sizes are 0 until the video's metadata has loaded, and a canvas of that size would yield
  // no image.
  if (!width || !height) throw new Error("no frame yet");
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("cannot draw");
  context.drawImage(video, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("no image");
  return blob;
}

export function canCopyImages(): boolean {
  return typeof ClipboardItem !== "undefined" && typeof navigator.clipboard?.write === "function";
}

export async function copyImage(png: Blob): Promise<void> {
  await navigator.clipboard.write([new ClipboardItem({ "image/png": png })]);
}

type RecorderClass = Pick<typeof MediaRecorder, "isTypeSupported"> &
  (new (stream: MediaStream, options: MediaRecorderOptions) => MediaRecorder);

function pageRecorder(): RecorderClass | undefined {
  return (globalThis as { MediaRecorder?: RecorderClass }).MediaRecorder;
}

export function recordingType(Recorder: RecorderClass | undefined = pageRecorder()): string | null {
  if (!Recorder) return null;
  return TYPES.find((type) => Recorder.isTypeSupported(type)) ?? null;
}

/** What the recorder uses of a file chosen in the save dialog. */
export interface WritableSink {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

export interface SaveFileHandle {
  name: string;
  createWritable(): Promise<WritableSink>;
}

export type SaveFilePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<SaveFileHandle>;

export interface LocalRecorderOptions {
  /** The page's media recorder; tests pass a fake. */
  MediaRecorder?: RecorderClass;
  /** The page's save-file dialog, when it has one. */
  showSaveFilePicker?: SaveFilePicker;
  /** Hands the finished recording to the page as a download. */
  download?: (data: Blob, fileName: string) => void;
  now?: () => Date;
}

export interface SavedRecording {
  name: string;
  how: "file" | "download";
}

function pageSavePicker(): SaveFilePicker | undefined {
  const picker = (globalThis as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  // Called without its window as this, the browser's function would throw, so it is bound before
  // being passed around.
  return picker ? picker.bind(globalThis) : undefined;
}

/**
 * Records one stream at a time. start() chooses the destination, slices then go either to the
 * chosen file or into chunks, and stop() waits for the last of them and returns the result. An
 * object can be used again after stop(), since start() resets the fields.
 */
export class LocalRecorder {
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private sink: WritableSink | null = null;
  private queue: Promise<void> = Promise.resolve();
  private name = "";
  private mime = "";
  private failed = false;
  private stopped: Promise<void> = Promise.resolve();

  constructor(private readonly options: LocalRecorderOptions = {}) {}

  get running(): boolean {
    return this.recorder !== null;
  }

  /** True once recording; false when the person closed the save dialog. */
  async start(stream: MediaStream, hostName: string, onStop: () => void): Promise<boolean> {
    const Recorder = this.options.MediaRecorder ?? pageRecorder();
    const type = recordingType(Recorder);
    if (!Recorder || !type) throw new Error("No recording format is supported.");
    const extension = type.startsWith("video/mp4") ? "mp4" : "webm";
    const name = captureFileName(hostName, extension, this.options.now?.());
    const mime = type.split(";")[0];
    this.chunks = [];
    this.sink = null;
    this.failed = false;
    this.queue = Promise.resolve();
    this.name = name;
    this.mime = mime;

    // The in test tells a picker given as undefined, which means no dialog, from an option left
    // out, which falls back to the page's dialog.
    const picker =
      "showSaveFilePicker" in this.options ? this.options.showSaveFilePicker : pageSavePicker();
    if (picker) {
      try {
        const handle = await picker({
          suggestedName: name,
          types: [{ description: "Video", accept: { [mime]: [`.${extension}`] } }],
        });
        this.sink = await handle.createWritable();
        // Taken only after the file has opened: if createWritable() fails, the generated name is
        // still in place for the download.
        this.name = handle.name;
      } catch (error) {
        if ((error as { name?: string })?.name === "AbortError") return false;
        // Any other dialog failure: record into memory and download at the end.
        this.sink = null;
      }
    }

    const recorder = new Recorder(stream, {
      mimeType: type,
      videoBitsPerSecond: RECORD_BITS_PER_SECOND,
    });
    const sink = this.sink;
    recorder.ondataavailable = (event: BlobEvent) => {
      if (!event.data || event.data.size === 0) return;
      if (sink) {
        // Writes are chained so slices land in the file in order. The catch sits inside the chain,
        // so one failed write neither blocks the later ones nor makes stop() throw; it only sets
        // failed.
        this.queue = this.queue.then(() =>
          sink.write(event.data).catch(() => void (this.failed = true)),
        );
      } else this.chunks.push(event.data);
    };
    recorder.onerror = () => {
      this.failed = true;
      if (recorder.state !== "inactive") recorder.stop();
    };
    // Lets onStop run once, whether stop() was called or the recorder ended by itself, as it does
    // when the stream's tracks end. In that case running stays true until the caller uses stop()
    // to collect the result.
    let stopCalled = false;
    this.stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => {
        resolve();
        if (!stopCalled) {
          stopCalled = true;
          onStop();
        }
      };
    });
    this.recorder = recorder;
    recorder.start(RECORD_SLICE_MS);
    return true;
  }

  /** The saved file and how it was saved, or none when nothing could be saved. */
  async stop(): Promise<SavedRecording | null> {
    const recorder = this.recorder;
    if (!recorder) return null;
    // Cleared before the first await, so a second stop() during the wait returns null and the
    // recording is saved once.
    this.recorder = null;
    if (recorder.state !== "inactive") recorder.stop();
    // The order matters: the last slice arrives before onstop, so only after this wait does queue
    // include its write. Closing the file must come after that write too.
    await this.stopped;
    await this.queue;
    if (this.sink) {
      try {
        await this.sink.close();
      } catch {
        this.failed = true;
      }
      return this.failed ? null : { name: this.name, how: "file" };
    }
    if (this.chunks.length === 0) return null;
    (this.options.download ?? download)(new Blob(this.chunks, { type: this.mime }), this.name);
    return { name: this.name, how: "download" };
  }
}
