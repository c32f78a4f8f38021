/*
 * Checks sizes read from image headers, the empty image that unusable input gives, and that
 * resizing and data URLs keep what they should.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { NativeImage, nativeImage } from "./native-image";

function png(width: number, height: number): Buffer {
  // Only the fields the size reader looks at matter: the leading signature, width at byte 16 and
  // height at byte 20. No pixel data follows.
  const bytes = Buffer.alloc(33);
  bytes.writeUInt32BE(0x89504e47, 0);
  bytes.writeUInt32BE(0x0d0a1a0a, 4);
  bytes.writeUInt32BE(13, 8);
  bytes.write("IHDR", 12, "latin1");
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

describe("nativeImage", () => {
  it("reads a PNG's size from its file and notes a resize and the template mark", () => {
    const file = join(mkdtempSync(join(tmpdir(), "tk-img-")), "tray.png");
    writeFileSync(file, png(64, 32));
    const image = nativeImage.createFromPath(file);
    expect(image.getSize()).toEqual({ width: 64, height: 32 });
    // Only the width is given, so the height follows from the ratio 64 / 32 = 2: 22 / 2 = 11.
    const small = image.resize({ width: 22 });
    small.setTemplateImage(true);
    expect(small.describe()).toEqual({ path: file, width: 22, height: 11, template: true });
    // The mark was set on the resized copy and must not reach the source image.
    expect(image.isTemplateImage()).toBe(false);
  });

  it.each([
    ["a missing file", () => nativeImage.createFromPath("/nonexistent/icon.png")],
    ["bytes that are no image", () => nativeImage.createFromBuffer(Buffer.from("text"))],
    ["an empty image", () => NativeImage.createEmpty()],
  ])("is empty for %s", (_name, make) => {
    expect(make().isEmpty()).toBe(true);
  });

  it("round-trips through a data URL", () => {
    // The size survives because the URL carries the PNG bytes, from which it is read again.
    const image = nativeImage.createFromBuffer(png(3, 4));
    expect(nativeImage.createFromDataURL(image.toDataURL()).getSize()).toEqual({
      width: 3,
      height: 4,
    });
  });
});
