import koffi from "koffi";
import { HeldInput, type Injector, type MouseButton } from "./injector";
import { winKey, type KeyCode } from "./keymap";

/** Wheel units per viewer wheel pixel: 100 pixels make the 120 units of one notch. */
export const WHEEL_UNITS_PER_PIXEL = 1.2;
/** Most records handed to one `SendInput` call while typing. */
export const TEXT_RECORDS_PER_CALL = 200;

export const INPUT_MOUSE = 0;
export const INPUT_KEYBOARD = 1;
export const MOUSEEVENTF = {
  MOVE: 0x1,
  LEFTDOWN: 0x2,
  LEFTUP: 0x4,
  RIGHTDOWN: 0x8,
  RIGHTUP: 0x10,
  MIDDLEDOWN: 0x20,
  MIDDLEUP: 0x40,
  WHEEL: 0x800,
  HWHEEL: 0x1000,
  VIRTUALDESK: 0x4000,
  ABSOLUTE: 0x8000,
} as const;
export const KEYEVENTF = { EXTENDEDKEY: 0x1, KEYUP: 0x2, UNICODE: 0x4, SCANCODE: 0x8 } as const;
export const SM = {
  XVIRTUALSCREEN: 76,
  YVIRTUALSCREEN: 77,
  CXVIRTUALSCREEN: 78,
  CYVIRTUALSCREEN: 79,
};

const SCAN_ENTER = 28;
const SCAN_TAB = 15;

const BUTTON_FLAGS: Record<MouseButton, { down: number; up: number }> = {
  left: { down: MOUSEEVENTF.LEFTDOWN, up: MOUSEEVENTF.LEFTUP },
  right: { down: MOUSEEVENTF.RIGHTDOWN, up: MOUSEEVENTF.RIGHTUP },
  middle: { down: MOUSEEVENTF.MIDDLEDOWN, up: MOUSEEVENTF.MIDDLEUP },
};

// The Windows API's own layout. DWORD is 32 bits everywhere, hence uint32 and not
// "unsigned long", which is 64 bits on Linux and macOS where these tests run.
const MOUSEINPUT = koffi.struct({
  dx: "int32",
  dy: "int32",
  mouseData: "uint32",
  dwFlags: "uint32",
  time: "uint32",
  dwExtraInfo: "uintptr_t",
});
const KEYBDINPUT = koffi.struct({
  wVk: "uint16",
  wScan: "uint16",
  dwFlags: "uint32",
  time: "uint32",
  dwExtraInfo: "uintptr_t",
});
const HARDWAREINPUT = koffi.struct({ uMsg: "uint32", wParamL: "uint16", wParamH: "uint16" });
export const INPUT = koffi.struct({
  type: "uint32",
  u: koffi.union({ mi: MOUSEINPUT, ki: KEYBDINPUT, hi: HARDWAREINPUT }),
});
/** The record size `SendInput` is told: the whole `INPUT`, union included. */
export const INPUT_SIZE = koffi.sizeof(INPUT);

export type InputRecord =
  | { type: typeof INPUT_MOUSE; dx: number; dy: number; mouseData: number; dwFlags: number }
  | { type: typeof INPUT_KEYBOARD; wVk: number; wScan: number; dwFlags: number };

/** Lays records out as an `INPUT` array; `time` and `dwExtraInfo` stay 0. */
export function encodeInputs(records: readonly InputRecord[]): Buffer {
  const buffer = Buffer.alloc(records.length * INPUT_SIZE);
  records.forEach((record, index) => {
    const u =
      record.type === INPUT_MOUSE
        ? {
            mi: {
              dx: record.dx,
              dy: record.dy,
              mouseData: record.mouseData,
              dwFlags: record.dwFlags,
              time: 0,
              dwExtraInfo: 0,
            },
          }
        : {
            ki: {
              wVk: record.wVk,
              wScan: record.wScan,
              dwFlags: record.dwFlags,
              time: 0,
              dwExtraInfo: 0,
            },
          };
    koffi.encode(buffer, index * INPUT_SIZE, INPUT, { type: record.type, u });
  });
  return buffer;
}

/** The user32 functions the injector calls, as the system declares them. */
export interface User32 {
  SendInput(count: number, inputs: Buffer, size: number): number;
  GetSystemMetrics(index: number): number;
  LockWorkStation(): number;
}

export function loadUser32(): User32 {
  const user32 = koffi.load("user32.dll");
  return {
    SendInput: user32.func("__stdcall", "SendInput", "uint32", ["uint32", "void *", "int"]),
    GetSystemMetrics: user32.func("__stdcall", "GetSystemMetrics", "int", ["int"]),
    LockWorkStation: user32.func("__stdcall", "LockWorkStation", "int", []),
  };
}

export interface WindowsInjectorOptions {
  /** The user32 functions; tests pass recording ones. */
  user32?: User32;
}

/** Remote input on Windows through `SendInput`, one call per operation. */
export class WindowsInjector implements Injector {
  readonly available = true;
  readonly problem = null;
  private readonly user32: User32;
  private readonly held = new HeldInput();

  constructor(options: WindowsInjectorOptions = {}) {
    this.user32 = options.user32 ?? loadUser32();
  }

  move(x: number, y: number): void {
    this.send([this.mouseAt(x, y, 0)]);
  }

  button(button: MouseButton, down: boolean, x: number, y: number): void {
    this.held.button(button, down);
    const flags = BUTTON_FLAGS[button];
    this.send([this.mouseAt(x, y, down ? flags.down : flags.up)]);
  }

  wheel(dx: number, dy: number): void {
    const vertical = Math.round(-dy * WHEEL_UNITS_PER_PIXEL);
    const horizontal = Math.round(dx * WHEEL_UNITS_PER_PIXEL);
    const records: InputRecord[] = [];
    if (vertical !== 0) records.push(mouse(0, 0, vertical, MOUSEEVENTF.WHEEL));
    if (horizontal !== 0) records.push(mouse(0, 0, horizontal, MOUSEEVENTF.HWHEEL));
    this.send(records);
  }

  key(code: KeyCode, down: boolean): void {
    const key = winKey(code);
    if (!key) return;
    this.held.key(code, down);
    this.send([scanRecord(key.scan, key.extended, down)]);
  }

  text(text: string): void {
    const records: InputRecord[] = [];
    const tap = (scan: number) =>
      records.push(scanRecord(scan, false, true), scanRecord(scan, false, false));
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (unit === 13 && text.charCodeAt(i + 1) === 10) continue;
      if (unit === 13 || unit === 10) tap(SCAN_ENTER);
      else if (unit === 9) tap(SCAN_TAB);
      else {
        // Units outside the basic plane go as their two surrogates, one after the other.
        records.push(
          { type: INPUT_KEYBOARD, wVk: 0, wScan: unit, dwFlags: KEYEVENTF.UNICODE },
          {
            type: INPUT_KEYBOARD,
            wVk: 0,
            wScan: unit,
            dwFlags: KEYEVENTF.UNICODE | KEYEVENTF.KEYUP,
          },
        );
      }
    }
    for (let start = 0; start < records.length; start += TEXT_RECORDS_PER_CALL) {
      this.send(records.slice(start, start + TEXT_RECORDS_PER_CALL));
    }
  }

  releaseAll(): void {
    const records: InputRecord[] = [];
    for (const code of this.held.keys) {
      const key = winKey(code);
      if (key) records.push(scanRecord(key.scan, key.extended, false));
    }
    for (const button of this.held.buttons) records.push(mouse(0, 0, 0, BUTTON_FLAGS[button].up));
    this.held.keys.clear();
    this.held.buttons.clear();
    this.send(records);
  }

  lock(): Promise<boolean> {
    return Promise.resolve(this.user32.LockWorkStation() !== 0);
  }

  /** Input is sent as it is given: nothing waits. */
  afterInput(callback: () => void): void {
    callback();
  }

  dispose(): void {
    this.releaseAll();
  }

  /**
   * An absolute move over the whole virtual desktop. Its bounds are read for every
   * record, as screens can come and go between two events.
   */
  private mouseAt(x: number, y: number, flags: number): InputRecord {
    const metric = (index: number) => this.user32.GetSystemMetrics(index);
    const left = metric(SM.XVIRTUALSCREEN);
    const top = metric(SM.YVIRTUALSCREEN);
    const width = Math.max(2, metric(SM.CXVIRTUALSCREEN));
    const height = Math.max(2, metric(SM.CYVIRTUALSCREEN));
    return mouse(
      Math.round(((x - left) * 65535) / (width - 1)),
      Math.round(((y - top) * 65535) / (height - 1)),
      0,
      flags | MOUSEEVENTF.MOVE | MOUSEEVENTF.ABSOLUTE | MOUSEEVENTF.VIRTUALDESK,
    );
  }

  private send(records: InputRecord[]): void {
    if (records.length === 0) return;
    this.user32.SendInput(records.length, encodeInputs(records), INPUT_SIZE);
  }
}

/** A mouse record; `mouseData` goes out as unsigned 32 bits, a negative wheel in two's complement. */
function mouse(dx: number, dy: number, mouseData: number, dwFlags: number): InputRecord {
  return { type: INPUT_MOUSE, dx, dy, mouseData: mouseData >>> 0, dwFlags };
}

function scanRecord(scan: number, extended: boolean, down: boolean): InputRecord {
  let dwFlags: number = KEYEVENTF.SCANCODE;
  if (extended) dwFlags |= KEYEVENTF.EXTENDEDKEY;
  if (!down) dwFlags |= KEYEVENTF.KEYUP;
  return { type: INPUT_KEYBOARD, wVk: 0, wScan: scan, dwFlags };
}
