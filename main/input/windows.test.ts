/*
 * Checks the Windows injector down to the bytes it hands to SendInput. The fake user32 decodes
 * each call's buffer into plain records and keeps one array per call, so the cases see how records
 * are grouped as well as what they hold. Screen bounds come from a table that a case can change
 * between two calls. As the injector is given this fake, it never loads the real library.
 */
import koffi from "koffi";
import { describe, expect, it } from "vitest";
import {
  INPUT,
  INPUT_SIZE,
  KEYEVENTF,
  MOUSEEVENTF,
  WindowsInjector,
  encodeInputs,
  type User32,
} from "./windows";

const { MOVE, ABSOLUTE, VIRTUALDESK } = MOUSEEVENTF;
const AT = MOVE | ABSOLUTE | VIRTUALDESK;
const { SCANCODE, EXTENDEDKEY, KEYUP, UNICODE } = KEYEVENTF;

type Decoded =
  | { type: 0; dx: number; dy: number; mouseData: number; flags: number }
  | { type: 1; vk: number; scan: number; flags: number };

/**
 * Reads records back at the offsets of the 64-bit Windows headers, without koffi, so
 * that a wrong field type or alignment in the record definition shows here.
 */
function decode(buffer: Buffer): Decoded[] {
  const records: Decoded[] = [];
  // A record is 40 bytes: 4 of type, 4 of padding and a 32-byte union, as wide as its largest
  // member, the mouse record.
  for (let at = 0; at < buffer.length; at += 40) {
    const type = buffer.readUInt32LE(at);
    expect(buffer.readUInt32LE(at + 4)).toBe(0); // padding before the pointer-aligned union
    if (type === 0) {
      // Four 32-bit fields come first in the union, which puts time at 8 + 16. Bytes 28 to 31 pad
      // the 8-byte field after it.
      expect(buffer.readUInt32LE(at + 24)).toBe(0); // time
      expect(buffer.readBigUInt64LE(at + 32)).toBe(0n); // dwExtraInfo
      records.push({
        type,
        dx: buffer.readInt32LE(at + 8),
        dy: buffer.readInt32LE(at + 12),
        mouseData: buffer.readUInt32LE(at + 16),
        flags: buffer.readUInt32LE(at + 20),
      });
    } else {
      expect(type).toBe(1);
      // The keyboard fields are shorter, two of 16 bits and the flags, so time already sits at 16
      // and the extra info at 24.
      expect(buffer.readUInt32LE(at + 16)).toBe(0);
      expect(buffer.readBigUInt64LE(at + 24)).toBe(0n);
      records.push({
        type: 1,
        vk: buffer.readUInt16LE(at + 8),
        scan: buffer.readUInt16LE(at + 10),
        flags: buffer.readUInt32LE(at + 12),
      });
    }
  }
  return records;
}

/** A user32 over a virtual desktop with the given bounds, recording each SendInput call. */
function fakeUser32(left = 0, top = 0, width = 1920, height = 1080) {
  const calls: Decoded[][] = [];
  // Handed back to the cases, so that a changed entry is seen by the next GetSystemMetrics call.
  const metrics: Record<number, number> = { 76: left, 77: top, 78: width, 79: height };
  let locks = 0;
  const user32: User32 = {
    SendInput: (count, inputs, size) => {
      expect(size).toBe(40);
      expect(inputs.length).toBe(count * size);
      calls.push(decode(inputs));
      return count;
    },
    GetSystemMetrics: (index) => metrics[index] ?? 0,
    // The count is at least 1 after a call, which the injector takes as success.
    LockWorkStation: () => ++locks,
  };
  const injector = new WindowsInjector({ user32 });
  return { injector, calls, metrics, locks: () => locks };
}

/**
 * The virtual key is 0 in scan code and text records alike; the flags tell how the scan field is
 * read.
 */
const key = (scan: number, flags: number) => ({ type: 1, vk: 0, scan, flags });
const unicode = (unit: number) => [key(unit, UNICODE), key(unit, UNICODE | KEYUP)];

describe("INPUT records", () => {
  it("are laid out as the 64-bit Windows API has them", () => {
    expect(INPUT_SIZE).toBe(40);
    expect(koffi.offsetof(INPUT, "u")).toBe(8);
    // The values probe signs and widths: dx must come back negative, while 0xffffff88 is -120 as
    // unsigned 32 bits and must stay large.
    const [mouse, keyboard] = decode(
      encodeInputs([
        { type: 0, dx: -3, dy: 65535, mouseData: 0xffffff88, dwFlags: 0x801 },
        { type: 1, wVk: 0, wScan: 0xd83d, dwFlags: UNICODE | KEYUP },
      ]),
    );
    expect(mouse).toEqual({ type: 0, dx: -3, dy: 65535, mouseData: 0xffffff88, flags: 0x801 });
    expect(keyboard).toEqual({ type: 1, vk: 0, scan: 0xd83d, flags: 6 });
  });
});

describe("WindowsInjector", () => {
  // Bounds, then the point, then the expected position. The scale divides by the size minus one,
  // so the last pixel reaches 65535: x 0 lies 1920 pixels in, and 1920 * 65535 / 3839 rounds to
  // 32776.
  it.each([
    // A second screen 1,920 pixels left of the primary one: 3,840 pixels in all.
    [-1920, 0, 3840, 1080, -1920, 0, 0, 0],
    [-1920, 0, 3840, 1080, 1919, 1079, 65535, 65535],
    [-1920, 0, 3840, 1080, 0, 540, 32776, 32798],
    [0, 0, 1920, 1080, 959.5, 0, 32768, 0],
    // A degenerate desktop is taken as two pixels wide and high.
    [0, 0, 0, 1, 1, 1, 65535, 65535],
  ])(
    "moves absolutely over the virtual desktop (%i,%i %ix%i) to %d,%d as %i,%i",
    (left, top, width, height, x, y, dx, dy) => {
      const { injector, calls } = fakeUser32(left, top, width, height);
      injector.move(x, y);
      expect(calls).toEqual([[{ type: 0, dx, dy, mouseData: 0, flags: AT }]]);
    },
  );

  it("reads the desktop's bounds anew for every record", () => {
    const { injector, calls, metrics } = fakeUser32(0, 0, 1001, 1001);
    injector.move(1000, 1000);
    // The same x is now halfway: 1000 * 65535 / 2000 is 32767.5, rounded to 32768.
    metrics[78] = 2001;
    injector.move(1000, 1000);
    expect(calls.map(([record]) => record.type === 0 && record.dx)).toEqual([65535, 32768]);
  });

  it.each([
    ["left", MOUSEEVENTF.LEFTDOWN, MOUSEEVENTF.LEFTUP],
    ["middle", MOUSEEVENTF.MIDDLEDOWN, MOUSEEVENTF.MIDDLEUP],
    ["right", MOUSEEVENTF.RIGHTDOWN, MOUSEEVENTF.RIGHTUP],
  ] as const)("sends the %s button with its move in one record", (button, down, up) => {
    // On a desktop two pixels wide, pixel 1 is the last one and maps to 65535.
    const { injector, calls } = fakeUser32(0, 0, 2, 2);
    injector.button(button, true, 1, 0);
    injector.button(button, false, 1, 0);
    expect(calls).toEqual([
      [{ type: 0, dx: 65535, dy: 0, mouseData: 0, flags: AT | down }],
      [{ type: 0, dx: 65535, dy: 0, mouseData: 0, flags: AT | up }],
    ]);
  });

  // Pixels are multiplied by 1.2, and only the vertical sign is turned: 33 gives -39.6, sent as
  // -40, and -25 gives -30. The last row rounds to zero on both axes, so no call is made.
  it.each([
    [0, 100, [[-120, MOUSEEVENTF.WHEEL]]],
    [0, -100, [[120, MOUSEEVENTF.WHEEL]]],
    [50, 0, [[60, MOUSEEVENTF.HWHEEL]]],
    [
      -25,
      33,
      [
        [-40, MOUSEEVENTF.WHEEL],
        [-30, MOUSEEVENTF.HWHEEL],
      ],
    ],
    [0.2, -0.3, []],
  ])("scrolls %d,%d as wheel units %j in one call", (dx, dy, expected) => {
    const { injector, calls } = fakeUser32();
    injector.wheel(dx, dy);
    // Amounts are listed signed but decoded unsigned, hence the conversion before comparing.
    const records = expected.map(([amount, flags]) => ({
      type: 0,
      dx: 0,
      dy: 0,
      mouseData: amount >>> 0,
      flags,
    }));
    expect(calls).toEqual(records.length ? [records] : []);
  });

  // Numpad8 and ArrowUp share scan code 72; the extended flag alone keeps them apart.
  it.each([
    ["KeyA", 30, 0],
    ["Numpad8", 72, 0],
    ["ArrowUp", 72, EXTENDEDKEY],
    ["MetaLeft", 91, EXTENDEDKEY],
    ["NumpadEnter", 28, EXTENDEDKEY],
  ] as const)("sends %s as scan code %i", (code, scan, extended) => {
    const { injector, calls } = fakeUser32();
    injector.key(code, true);
    injector.key(code, false);
    expect(calls).toEqual([
      [key(scan, SCANCODE | extended)],
      [key(scan, SCANCODE | extended | KEYUP)],
    ]);
  });

  // A carriage return is skipped when a line feed follows, so the pair gives one Enter, while two
  // carriage returns give two. The emoji goes as two surrogates, each pressed and released.
  it.each([
    ["a\r\nb", [...unicode(97), key(28, SCANCODE), key(28, SCANCODE | KEYUP), ...unicode(98)]],
    ["\r", [key(28, SCANCODE), key(28, SCANCODE | KEYUP)]],
    ["\n", [key(28, SCANCODE), key(28, SCANCODE | KEYUP)]],
    [
      "\r\r",
      [key(28, SCANCODE), key(28, SCANCODE | KEYUP), key(28, SCANCODE), key(28, SCANCODE | KEYUP)],
    ],
    ["\t", [key(15, SCANCODE), key(15, SCANCODE | KEYUP)]],
    ["é☺", [...unicode(0xe9), ...unicode(0x263a)]],
    ["😀", [...unicode(0xd83d), ...unicode(0xde00)]],
  ])("types %j", (text, records) => {
    const { injector, calls } = fakeUser32();
    injector.text(text);
    expect(calls).toEqual([records]);
  });

  it("types long texts in calls of at most 200 records", () => {
    const { injector, calls } = fakeUser32();
    injector.text("x".repeat(150));
    // 150 characters make 300 records. The limit is even and every character adds a press and a
    // release, so no pair is split between calls.
    expect(calls.map((call) => call.length)).toEqual([200, 100]);
    injector.text("");
    expect(calls).toHaveLength(2);
  });

  it("releases only what it holds, keys first, buttons without a move, once", () => {
    const { injector, calls } = fakeUser32();
    injector.key("ShiftLeft", true);
    injector.key("KeyA", true);
    injector.key("KeyA", false);
    injector.key("ControlRight", true);
    injector.button("right", true, 5, 5);
    injector.button("left", true, 5, 5);
    injector.button("left", false, 5, 5);
    calls.length = 0;
    injector.releaseAll();
    injector.releaseAll();
    // KeyA and the left button were let go before, so they are absent. The mouse record has no
    // move flags, which leaves the pointer where it is. The second releaseAll finds the held sets
    // cleared and sends nothing.
    expect(calls).toEqual([
      [
        key(42, SCANCODE | KEYUP),
        key(29, SCANCODE | EXTENDEDKEY | KEYUP),
        { type: 0, dx: 0, dy: 0, mouseData: 0, flags: MOUSEEVENTF.RIGHTUP },
      ],
    ]);
  });

  it("releases on dispose and locks through LockWorkStation", () => {
    const { injector, calls, locks } = fakeUser32();
    injector.key("AltLeft", true);
    calls.length = 0;
    injector.lock();
    expect(locks()).toBe(1);
    injector.dispose();
    // Locking released nothing, so Alt was still held when dispose ran.
    expect(calls).toEqual([[key(56, SCANCODE | KEYUP)]]);
  });
});
