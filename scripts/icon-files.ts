// The pieces of the icon set that need no browser: the mark taken from the brand artwork,
// the drawings made of it, and the .ico and .icns containers around rendered PNGs.

/** One bar of the mark: its outline and its colour. */
export interface MarkPath {
  d: string;
  fill: string;
}

/** The mark's own box in the artwork's coordinates (the three bars, without the name). */
const MARK_WIDTH = 427.75;
const MARK_HEIGHT = 233.5;
/** The dark of the artwork's name, behind the light mark on the app icon. */
const TILE_COLOUR = "#0a1020";

/** The three bars of the mark, in drawing order, from the artwork's markup. */
export function markPaths(svg: string): MarkPath[] {
  const paths = [...svg.matchAll(/<path\s+fill="([^"]+)"\s+d="([^"]+)"/g)].map(([, fill, d]) => ({
    fill,
    d,
  }));
  if (paths.length !== 3) throw new Error(`The artwork has ${paths.length} bars, not 3.`);
  return paths;
}

/** The mark centred in a square, `inset` of the side left free around it. */
function centred(paths: (MarkPath & { mask?: string | null })[], inset: number): string {
  const side = 1000;
  const scale = (side * (1 - 2 * inset)) / MARK_WIDTH;
  const x = (side - MARK_WIDTH * scale) / 2;
  const y = (side - MARK_HEIGHT * scale) / 2;
  const bars = paths
    .map(
      (path) =>
        `<path fill="${path.fill}" d="${path.d}"${path.mask ? ` mask="url(#${path.mask})"` : ""}/>`,
    )
    .join("");
  return `<g transform="translate(${x} ${y}) scale(${scale})">${bars}</g>`;
}

/** The app icon: the light mark on a dark rounded square, readable on any background. */
export function tileSvg(paths: MarkPath[]): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 1000">' +
    `<rect width="1000" height="1000" rx="220" fill="${TILE_COLOUR}"/>` +
    centred(paths, 0.16) +
    "</svg>"
  );
}

/** Gap cut between two bars of the one-colour mark, in the artwork's units. */
const TEMPLATE_GAP = 22;

/**
 * The macOS menu-bar image: only its shape counts, the system tints it for light and dark
 * bars. In one colour the overlapping bars would merge, so each is cut back where the next
 * one lies over it.
 */
export function templateSvg(paths: MarkPath[]): string {
  const masks = paths
    .slice(1)
    .map(
      (next, index) =>
        `<mask id="m${index}" maskUnits="userSpaceOnUse" x="-50" y="-50" width="${MARK_WIDTH + 100}" height="${MARK_HEIGHT + 100}">` +
        `<rect x="-50" y="-50" width="${MARK_WIDTH + 100}" height="${MARK_HEIGHT + 100}" fill="#fff"/>` +
        `<path d="${next.d}" fill="#000" stroke="#000" stroke-width="${TEMPLATE_GAP * 2}"/></mask>`,
    );
  const cut = paths.map((path, index) => ({
    ...path,
    fill: "#000",
    mask: index < paths.length - 1 ? `m${index}` : null,
  }));
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 1000">' +
    `<defs>${masks.join("")}</defs>` +
    centred(cut, 0.02) +
    "</svg>"
  );
}

/** Width and height of a PNG, from its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.length < 24 || png.readUInt32BE(0) !== 0x89504e47) throw new Error("Not a PNG.");
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** A Windows icon holding the PNGs as they are (read by Windows Vista and later). */
export function encodeIco(pngs: Buffer[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach((png, index) => {
    const { width, height } = pngSize(png);
    const at = 6 + 16 * index;
    // 0 stands for 256.
    header.writeUInt8(width >= 256 ? 0 : width, at);
    header.writeUInt8(height >= 256 ? 0 : height, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs]);
}

/** The PNG types of the macOS icon container, by pixel size. */
const ICNS_TYPES: Record<number, string[]> = {
  16: ["icp4"],
  32: ["icp5", "ic11"],
  64: ["icp6", "ic12"],
  128: ["ic07"],
  256: ["ic08", "ic13"],
  512: ["ic09", "ic14"],
  1024: ["ic10"],
};

/** A macOS icon file from PNGs by pixel size (16 to 1024). */
export function encodeIcns(pngs: Record<number, Buffer>): Buffer {
  const entries: Buffer[] = [];
  for (const [size, types] of Object.entries(ICNS_TYPES)) {
    const png = pngs[Number(size)];
    if (!png) continue;
    for (const type of types) {
      const head = Buffer.alloc(8);
      head.write(type, 0, "latin1");
      head.writeUInt32BE(png.length + 8, 4);
      entries.push(head, png);
    }
  }
  const body = Buffer.concat(entries);
  const head = Buffer.alloc(8);
  head.write("icns", 0, "latin1");
  head.writeUInt32BE(body.length + 8, 4);
  return Buffer.concat([head, body]);
}
