import koffi from "koffi";
import { HeldInput, INPUT_PROBLEMS, type Injector, type MouseButton } from "./injector";
import { macKey, type KeyCode } from "./keymap";
import { MACOS_LOCK_ROAD, lockThrough, runCommand, type RunCommand } from "./lock";

/** Presses of one button closer together than this count as a double or triple click. */
export const DOUBLE_CLICK_MS = 500;
/** …and no further apart than this many points on either axis. */
export const DOUBLE_CLICK_SLOP = 4;
/** UTF-16 units per typed keyboard event. */
export const TEXT_UNITS_PER_EVENT = 20;

const kCGHIDEventTap = 0;
const kCGEventSourceStateHIDSystemState = 1;
const kCGScrollEventUnitPixel = 0;
const kCGMouseEventClickState = 1;

export const MOUSE_EVENT = {
  left: { down: 1, up: 2, dragged: 6, number: 0 },
  right: { down: 3, up: 4, dragged: 7, number: 1 },
  middle: { down: 25, up: 26, dragged: 27, number: 2 },
} as const satisfies Record<
  MouseButton,
  { down: number; up: number; dragged: number; number: number }
>;
export const MOUSE_MOVED = 5;

export const MODIFIER_FLAGS: Partial<Record<KeyCode, number>> = {
  ShiftLeft: 0x20000,
  ShiftRight: 0x20000,
  ControlLeft: 0x40000,
  ControlRight: 0x40000,
  AltLeft: 0x80000,
  AltRight: 0x80000,
  MetaLeft: 0x100000,
  MetaRight: 0x100000,
};

/** A point of the global display space, passed by value. */
export const CGPoint = koffi.struct({ x: "double", y: "double" });

/** An event or event source as CoreGraphics hands it out; null when it could not be made. */
export type CGRef = unknown;

/** The CoreGraphics and CoreFoundation functions the injector calls. */
export interface CoreGraphics {
  CGEventSourceCreate(state: number): CGRef;
  CGEventCreateMouseEvent(
    source: CGRef,
    type: number,
    point: { x: number; y: number },
    button: number,
  ): CGRef;
  CGEventCreateKeyboardEvent(source: CGRef, key: number, down: boolean): CGRef;
  CGEventCreateScrollWheelEvent2(
    source: CGRef,
    unit: number,
    wheelCount: number,
    wheel1: number,
    wheel2: number,
    wheel3: number,
  ): CGRef;
  CGEventSetFlags(event: CGRef, flags: number): void;
  CGEventSetIntegerValueField(event: CGRef, field: number, value: number): void;
  CGEventKeyboardSetUnicodeString(event: CGRef, length: number, units: Uint16Array): void;
  CGEventPost(tap: number, event: CGRef): void;
  CFRelease(ref: CGRef): void;
  AXIsProcessTrusted(): boolean;
}

export function loadCoreGraphics(): CoreGraphics {
  const services = koffi.load(
    "/System/Library/Frameworks/ApplicationServices.framework/ApplicationServices",
  );
  const foundation = koffi.load(
    "/System/Library/Frameworks/CoreFoundation.framework/CoreFoundation",
  );
  const trusted = services.func("uint8 AXIsProcessTrusted()");
  return {
    CGEventSourceCreate: services.func("void *CGEventSourceCreate(int32 state)"),
    CGEventCreateMouseEvent: services.func("CGEventCreateMouseEvent", "void *", [
      "void *",
      "uint32",
      CGPoint,
      "uint32",
    ]),
    CGEventCreateKeyboardEvent: services.func(
      "void *CGEventCreateKeyboardEvent(void *source, uint16 key, bool down)",
    ),
    CGEventCreateScrollWheelEvent2: services.func(
      "void *CGEventCreateScrollWheelEvent2(void *source, uint32 unit, uint32 count, int32 w1, int32 w2, int32 w3)",
    ),
    CGEventSetFlags: services.func("void CGEventSetFlags(void *event, uint64 flags)"),
    CGEventSetIntegerValueField: services.func(
      "void CGEventSetIntegerValueField(void *event, uint32 field, int64 value)",
    ),
    CGEventKeyboardSetUnicodeString: services.func(
      "void CGEventKeyboardSetUnicodeString(void *event, unsigned long length, const uint16 *units)",
    ),
    CGEventPost: services.func("void CGEventPost(uint32 tap, void *event)"),
    CFRelease: foundation.func("void CFRelease(void *ref)"),
    AXIsProcessTrusted: () => trusted() !== 0,
  };
}

export interface MacInjectorOptions {
  /** The system functions; tests pass recording ones. */
  api?: CoreGraphics;
  /** Milliseconds clock for repeated clicks. */
  now?: () => number;
  /** Runs the lock command. */
  run?: RunCommand;
}

interface LastPress {
  button: MouseButton | null;
  at: number;
  x: number;
  y: number;
  count: number;
}

/** Remote input on macOS through CoreGraphics events posted at the HID tap. */
export class MacInjector implements Injector {
  private readonly api: CoreGraphics;
  private readonly now: () => number;
  private readonly run: RunCommand;
  private readonly source: CGRef;
  private readonly held = new HeldInput();
  private position = { x: 0, y: 0 };
  private lastPress: LastPress = { button: null, at: 0, x: 0, y: 0, count: 0 };

  constructor(options: MacInjectorOptions = {}) {
    this.api = options.api ?? loadCoreGraphics();
    this.now = options.now ?? Date.now;
    this.run = options.run ?? runCommand;
    this.source = this.api.CGEventSourceCreate(kCGEventSourceStateHIDSystemState);
  }

  /** Asked anew on every read: the person may grant the permission while the app runs. */
  get available(): boolean {
    return this.api.AXIsProcessTrusted();
  }

  get problem(): string | null {
    return this.available ? null : INPUT_PROBLEMS.macAccessibility;
  }

  move(x: number, y: number): void {
    this.position = { x, y };
    const held = (["left", "right", "middle"] as const).find((b) => this.held.buttons.has(b));
    const type = held ? MOUSE_EVENT[held].dragged : MOUSE_MOVED;
    const number = held ? MOUSE_EVENT[held].number : 0;
    this.post(this.api.CGEventCreateMouseEvent(this.source, type, { x, y }, number));
  }

  button(button: MouseButton, down: boolean, x: number, y: number): void {
    this.position = { x, y };
    if (down) {
      const last = this.lastPress;
      const at = this.now();
      const repeats =
        last.button === button &&
        at - last.at < DOUBLE_CLICK_MS &&
        Math.abs(x - last.x) <= DOUBLE_CLICK_SLOP &&
        Math.abs(y - last.y) <= DOUBLE_CLICK_SLOP;
      this.lastPress = { button, at, x, y, count: repeats ? last.count + 1 : 1 };
    }
    this.held.button(button, down);
    const kind = MOUSE_EVENT[button];
    const event = this.api.CGEventCreateMouseEvent(
      this.source,
      down ? kind.down : kind.up,
      { x, y },
      kind.number,
    );
    if (event) {
      const clicks = this.lastPress.button === button ? this.lastPress.count : 1;
      this.api.CGEventSetIntegerValueField(event, kCGMouseEventClickState, clicks);
    }
    this.post(event);
  }

  wheel(dx: number, dy: number): void {
    const vertical = Math.round(-dy) || 0;
    const horizontal = Math.round(-dx) || 0;
    if (vertical === 0 && horizontal === 0) return;
    this.post(
      this.api.CGEventCreateScrollWheelEvent2(
        this.source,
        kCGScrollEventUnitPixel,
        2,
        vertical,
        horizontal,
        0,
      ),
    );
  }

  key(code: KeyCode, down: boolean): void {
    const key = macKey(code);
    if (key === null) return;
    // Held first, so that a modifier carries its own flag on its press and not on its release.
    this.held.key(code, down);
    this.post(this.api.CGEventCreateKeyboardEvent(this.source, key, down));
  }

  text(text: string): void {
    for (let start = 0; start < text.length;) {
      let end = Math.min(start + TEXT_UNITS_PER_EVENT, text.length);
      // A piece never ends between the two halves of a surrogate pair.
      if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end--;
      const piece = text.slice(start, end);
      start = end;
      const units = new Uint16Array(piece.length);
      for (let i = 0; i < piece.length; i++) units[i] = piece.charCodeAt(i);
      for (const down of [true, false]) {
        const event = this.api.CGEventCreateKeyboardEvent(this.source, 0, down);
        if (!event) continue;
        this.api.CGEventKeyboardSetUnicodeString(event, units.length, units);
        // Typed text is the characters themselves: a held Shift or Command must not change them.
        this.api.CGEventSetFlags(event, 0);
        this.api.CGEventPost(kCGHIDEventTap, event);
        this.api.CFRelease(event);
      }
    }
  }

  releaseAll(): void {
    for (const code of [...this.held.keys]) this.key(code, false);
    for (const button of [...this.held.buttons]) {
      this.button(button, false, this.position.x, this.position.y);
    }
  }

  lock(): Promise<boolean> {
    return lockThrough([MACOS_LOCK_ROAD], this.run);
  }

  /** Events are posted as they are given: nothing waits. */
  afterInput(callback: () => void): void {
    callback();
  }

  dispose(): void {
    this.releaseAll();
    if (this.source) this.api.CFRelease(this.source);
  }

  private post(event: CGRef): void {
    if (!event) return;
    let flags = 0;
    for (const code of this.held.keys) flags |= MODIFIER_FLAGS[code] ?? 0;
    this.api.CGEventSetFlags(event, flags);
    this.api.CGEventPost(kCGHIDEventTap, event);
    this.api.CFRelease(event);
  }
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}
