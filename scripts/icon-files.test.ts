/*
 * Checks the icon helpers without a browser: the mark is read from the real artwork, while the
 * container encoders get tiny fake PNGs whose header bytes are enough for pngSize. Offsets in the
 * packed output are then compared with hand-computed ones.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { REPO_ROOT } from "../test/fixtures/paths";
import { encodeIcns, encodeIco, markPaths, pngSize } from "./icon-files";

/**
 * Only the signature's first four bytes and the two sizes are filled in; `extra` lengthens the
 * buffer so that entries differ in length.
 */
const png = (size: number, extra = 0) => {
  const bytes = Buffer.alloc(24 + extra);
  bytes.writeUInt32BE(0x89504e47, 0);
  bytes.writeUInt32BE(size, 16);
  bytes.writeUInt32BE(size, 20);
  return bytes;
};

describe("the icon set", () => {
  it("takes the three bars of the mark from the artwork", () => {
    const svg = readFileSync(join(REPO_ROOT, "assets/brand/tarnwick-logo-white.svg"), "utf8");
    expect(markPaths(svg).map((path) => path.fill)).toEqual(["#071efb", "#2874fc", "#fff"]);
    expect(() => markPaths("<svg></svg>")).toThrow("0 bars");
  });

  it("packs PNGs into an .ico directory, 256 written as 0", () => {
    const ico = encodeIco([png(16), png(256, 8)]);
    expect([ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([1, 2]);
    expect([ico[6], ico[7], ico.readUInt32LE(6 + 8), ico.readUInt32LE(6 + 12)]).toEqual([
      16, 16, 24, 38,
    ]);
    // The directory takes 6 + 2 × 16 = 38 bytes, so the 24-byte first image ends at 62, where the
    // 32-byte second begins.
    expect([ico[22], ico.readUInt32LE(22 + 8), ico.readUInt32LE(22 + 12)]).toEqual([0, 32, 62]);
    expect(pngSize(ico.subarray(62))).toEqual({ width: 256, height: 256 });
  });

  it("packs PNGs into an .icns file with one entry per type", () => {
    const icns = encodeIcns({ 16: png(16), 1024: png(1024) });
    expect(icns.toString("latin1", 0, 4)).toBe("icns");
    expect(icns.readUInt32BE(4)).toBe(icns.length);
    expect(icns.toString("latin1", 8, 12)).toBe("icp4");
    // The first entry spans 8 + 24 = 32 bytes after the file's 8-byte head.
    expect(icns.toString("latin1", 8 + 32, 8 + 36)).toBe("ic10");
  });
});
