/*
 * Holds images as their encoded bytes plus a size read from the header, without decoding pixels.
 * The factory methods end in an empty image instead of an error when the file, buffer or URL
 * yields no size. Instances are built only through them or by resize, which notes a new size over
 * the same bytes.
 */
import { readFileSync } from "node:fs";
import type * as Electron from "electron";
import type { Offers } from "../types";

/** Width and height of a PNG or ICO image, from its header; null for anything else. */
export function imageSize(bytes: Uint8Array): Electron.Size | null {
  // A view on the same memory, not a copy. The offset matters when the input is a slice of a
  // larger buffer.
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The height takes bytes 20 to 23, so 24 bytes are needed for both reads to stay in range.
  if (view.length >= 24 && view.readUInt32BE(0) === 0x89504e47) {
    return { width: view.readUInt32BE(16), height: view.readUInt32BE(20) };
  }
  if (view.length >= 22 && view.readUInt16LE(0) === 0 && view.readUInt16LE(2) === 1) {
    // An ICO stores each side in one byte, where 0 means 256. Only the first image listed is
    // measured.
    return { width: view[6] || 256, height: view[7] || 256 };
  }
  return null;
}

/** An image as recorded: its bytes and size, its source file, and how it was treated. */
export class NativeImage implements Offers<
  Electron.NativeImage,
  | "getSize"
  | "isEmpty"
  | "resize"
  | "toPNG"
  | "toDataURL"
  | "setTemplateImage"
  | "isTemplateImage"
  | "getAspectRatio",
  NativeImage
> {
  private template = false;

  private constructor(
    private readonly bytes: Buffer,
    private readonly size: Electron.Size,
    /** The file it was read from, if any. */
    readonly path: string | null,
  ) {}

  static createEmpty(): NativeImage {
    return new NativeImage(Buffer.alloc(0), { width: 0, height: 0 }, null);
  }

  static createFromPath(path: string): NativeImage {
    try {
      const bytes = readFileSync(path);
      const size = imageSize(bytes);
      return size ? new NativeImage(bytes, size, path) : NativeImage.createEmpty();
    } catch {
      // A file that cannot be read gives the same empty image as one of an unknown format.
      return NativeImage.createEmpty();
    }
  }

  static createFromBuffer(buffer: Buffer): NativeImage {
    const size = imageSize(buffer);
    // The bytes are copied, so the caller may reuse its buffer afterwards.
    return size ? new NativeImage(Buffer.from(buffer), size, null) : NativeImage.createEmpty();
  }

  static createFromDataURL(dataURL: string): NativeImage {
    // Only the base64 form directly after the media type matches; other URLs give an empty image.
    const match = /^data:[^;,]*;base64,(.*)$/.exec(dataURL);
    return match
      ? NativeImage.createFromBuffer(Buffer.from(match[1], "base64"))
      : NativeImage.createEmpty();
  }

  getSize(): Electron.Size {
    return { ...this.size };
  }

  isEmpty(): boolean {
    return this.size.width === 0 || this.size.height === 0;
  }

  /** A copy of the recorded size: the pixels are not scaled, only the size is noted. */
  resize(options: Electron.ResizeOptions): NativeImage {
    // An image without height has ratio 0, and the 1 avoids dividing by it. A 64 by 32 image
    // resized to height 16 gets width 16 * 2 = 32; with both sides given, neither is adjusted.
    const ratio = this.getAspectRatio() || 1;
    const width = options.width ?? Math.round((options.height ?? this.size.height) * ratio);
    const height = options.height ?? Math.round(width / ratio);
    const copy = new NativeImage(this.bytes, { width, height }, this.path);
    copy.template = this.template;
    return copy;
  }

  toPNG(): Buffer {
    // The size check comes first so that the four-byte read never runs on a shorter buffer. An ICO
    // gives an empty result, since its bytes are not converted.
    return imageSize(this.bytes) && this.bytes.readUInt32BE(0) === 0x89504e47
      ? Buffer.from(this.bytes)
      : Buffer.alloc(0);
  }

  toDataURL(): string {
    return `data:image/png;base64,${this.toPNG().toString("base64")}`;
  }

  setTemplateImage(option: boolean): void {
    this.template = option;
  }

  isTemplateImage(): boolean {
    return this.template;
  }

  getAspectRatio(): number {
    return this.size.height === 0 ? 0 : this.size.width / this.size.height;
  }

  /** Plain description for the control surface. */
  describe(): { path: string | null; width: number; height: number; template: boolean } {
    return { path: this.path, ...this.size, template: this.template };
  }
}

export const nativeImage = {
  createEmpty: () => NativeImage.createEmpty(),
  createFromPath: (path: string) => NativeImage.createFromPath(path),
  createFromBuffer: (buffer: Buffer) => NativeImage.createFromBuffer(buffer),
  createFromDataURL: (dataURL: string) => NativeImage.createFromDataURL(dataURL),
} satisfies Offers<
  typeof Electron.nativeImage,
  "createEmpty" | "createFromPath" | "createFromBuffer" | "createFromDataURL"
>;
