import { performance } from "node:perf_hooks";
import koffi from "koffi";
import { HeldInput, InputStartError, type Injector, type MouseButton } from "./injector";
import { x11Key, type KeyCode } from "./keymap";
import { OrderedWork } from "./ordered-work";
import { LINUX_LOCK_ROADS, lockThrough, runCommand, type RunCommand } from "./lock";
import { spareKeycodes, textBatches, type TextBatch } from "./text-batches";
import { recordBindings, type TypingWatch } from "./x11-record";

/** Wheel pixels per notch (one press of button 4 to 7). */
export const WHEEL_STEP = 100;
/** Most notches sent per axis and call, so one huge delta cannot flood the X server. */
export const WHEEL_MAX_NOTCHES = 20;

const X_BUTTON: Record<MouseButton, number> = { left: 1, middle: 2, right: 3 };
const WHEEL_UP = 4;
const WHEEL_DOWN = 5;
const WHEEL_LEFT = 6;
const WHEEL_RIGHT = 7;
const XK_RETURN = 0xff0d;
const XK_TAB = 0xff09;
const NO_SYMBOL = 0;
const UNICODE_KEYSYM = 0x01000000;

const XKB_KEY_SYMS_MASK = 1 << 1;
const XKB_USE_CORE_KBD = 0x0100;
const XKB_ONE_LEVEL_INDEX = 0;
/** Offsets in libX11's XKB records on 64-bit Linux: XkbDescRec.map, XkbClientMapRec.key_sym_map. */
const XKB_DESC_MAP_OFFSET = 32;
const XKB_MAP_SYM_MAPS_OFFSET = 32;
/** sizeof(XkbSymMapRec). */
const XKB_SYM_MAP_SIZE = 8;

/** One X display connection with the XTest calls the injector makes. */
export interface X11Connection {
  fakeMotion(x: number, y: number): void;
  fakeButton(button: number, press: boolean): void;
  fakeKey(keycode: number, press: boolean): void;
  /**
   * Gives each key code of `symbols` that one key symbol on one level (or none for
   * `NoSymbol`) in one mapping change, with the keys between them left as they are.
   */
  setSymbols(symbols: ReadonlyMap<number, number>): void;
  /** Lowest and highest key code of the display. */
  keycodeRange(): { min: number; max: number };
  /** The key symbols of key codes `min` to `max`, `perCode` columns each. */
  keyboardMapping(min: number, max: number): { perCode: number; keysyms: number[] };
  /** The keyboard's modifier and lock state (the X modifier mask). */
  modifierState(): number;
  /**
   * Starts watching how the clients take in a text: null when the focus is on no
   * client's window or the server cannot tell.
   */
  watchTyping?(): TypingWatch | null;
  flush(): void;
  sync(): void;
  close(): void;
}

/** Opens the display named by DISPLAY through libX11 and libXtst; throws "no X display" without one. */
export function openX11(): X11Connection {
  const x11 = koffi.load("libX11.so.6");
  const xtst = koffi.load("libXtst.so.6");
  const XOpenDisplay = x11.func("void *XOpenDisplay(const char *name)");
  const XFlush = x11.func("int XFlush(void *display)");
  const XSync = x11.func("int XSync(void *display, int discard)");
  const XCloseDisplay = x11.func("int XCloseDisplay(void *display)");
  const XDisplayKeycodes = x11.func(
    "int XDisplayKeycodes(void *display, _Out_ int *min, _Out_ int *max)",
  );
  const XkbGetMap = x11.func(
    "void *XkbGetMap(void *display, unsigned int which, unsigned int device)",
  );
  const XkbResizeKeySyms = x11.func("void *XkbResizeKeySyms(void *xkb, int key, int needed)");
  const XkbChangeMap = x11.func("int XkbChangeMap(void *display, void *xkb, void *changes)");
  const XkbFreeKeyboard = x11.func("void XkbFreeKeyboard(void *xkb, unsigned int which, int all)");
  const XGetKeyboardMapping = x11.func(
    "void *XGetKeyboardMapping(void *display, uint8_t first, int count, _Out_ int *perCode)",
  );
  const XFree = x11.func("int XFree(void *data)");
  const XDefaultRootWindow = x11.func("unsigned long XDefaultRootWindow(void *display)");
  const XQueryPointer = x11.func(
    "int XQueryPointer(void *display, unsigned long window, _Out_ unsigned long *root, _Out_ unsigned long *child, _Out_ int *rootX, _Out_ int *rootY, _Out_ int *x, _Out_ int *y, _Out_ unsigned int *mask)",
  );
  const XTestFakeMotionEvent = xtst.func(
    "int XTestFakeMotionEvent(void *display, int screen, int x, int y, unsigned long delay)",
  );
  const XTestFakeButtonEvent = xtst.func(
    "int XTestFakeButtonEvent(void *display, unsigned int button, int press, unsigned long delay)",
  );
  const XTestFakeKeyEvent = xtst.func(
    "int XTestFakeKeyEvent(void *display, unsigned int keycode, int press, unsigned long delay)",
  );

  const display: unknown = XOpenDisplay(null);
  if (!display) throw new InputStartError("no X display");

  const startWatch = recordBindings(x11, xtst);

  return {
    fakeMotion: (x, y) => XTestFakeMotionEvent(display, -1, x, y, 0),
    fakeButton: (button, press) => XTestFakeButtonEvent(display, button, press ? 1 : 0, 0),
    fakeKey: (keycode, press) => XTestFakeKeyEvent(display, keycode, press ? 1 : 0, 0),
    setSymbols: (symbols) => {
      // Through XKB rather than the core request: the server rebuilds the types and groups
      // of every key a core request names, which would change the keys between the spare
      // codes; here they go back exactly as the server holds them.
      const xkb: unknown = XkbGetMap(display, XKB_KEY_SYMS_MASK, XKB_USE_CORE_KBD);
      if (!xkb) throw new InputStartError("no keyboard extension");
      try {
        const keycodes = [...symbols.keys()];
        const first = Math.min(...keycodes);
        const last = Math.max(...keycodes);
        for (const [keycode, keysym] of symbols) {
          const syms: unknown = XkbResizeKeySyms(xkb, keycode, keysym === NO_SYMBOL ? 0 : 1);
          if (keysym !== NO_SYMBOL) koffi.encode(syms, 0, "unsigned long", keysym);
          // The key's entry in the client map's key_sym_map: kt_index[4], group_info, width.
          const clientMap: unknown = koffi.decode(xkb, XKB_DESC_MAP_OFFSET, "void *");
          const symMaps: unknown = koffi.decode(clientMap, XKB_MAP_SYM_MAPS_OFFSET, "void *");
          const at = keycode * XKB_SYM_MAP_SIZE;
          koffi.encode(symMaps, at, "uint8", XKB_ONE_LEVEL_INDEX);
          koffi.encode(symMaps, at + 4, "uint8", keysym === NO_SYMBOL ? 0 : 1);
          koffi.encode(symMaps, at + 5, "uint8", 1);
        }
        // XkbMapChangesRec: changed, then first_key_sym and num_key_syms at bytes 6 and 7.
        const changes = Buffer.alloc(24);
        changes.writeUInt16LE(XKB_KEY_SYMS_MASK, 0);
        changes.writeUInt8(first, 6);
        changes.writeUInt8(last - first + 1, 7);
        XkbChangeMap(display, xkb, changes);
      } finally {
        XkbFreeKeyboard(xkb, 0, 1);
      }
    },
    keycodeRange: () => {
      const min = [0];
      const max = [0];
      XDisplayKeycodes(display, min, max);
      return { min: min[0], max: max[0] };
    },
    keyboardMapping: (min, max) => {
      const perCode = [0];
      const list: unknown = XGetKeyboardMapping(display, min, max - min + 1, perCode);
      if (!list) return { perCode: 0, keysyms: [] };
      // Key symbols are unsigned long: koffi hands them over as a BigUint64Array.
      const raw = koffi.decode(
        list,
        "unsigned long",
        (max - min + 1) * perCode[0],
      ) as ArrayLike<bigint>;
      const keysyms = Array.from(raw, Number);
      XFree(list);
      return { perCode: perCode[0], keysyms };
    },
    watchTyping: () => startWatch(display),
    modifierState: () => {
      const mask = [0];
      XQueryPointer(display, XDefaultRootWindow(display), [0], [0], [0], [0], [0], [0], mask);
      return mask[0];
    },
    flush: () => XFlush(display),
    sync: () => XSync(display, 0),
    close: () => XCloseDisplay(display),
  };
}

/** The X key symbol that types one code point. */
export function keysymFor(codePoint: number): number {
  if (codePoint === 10) return XK_RETURN;
  if (codePoint === 9) return XK_TAB;
  if (codePoint >= 32 && codePoint <= 255) return codePoint;
  return UNICODE_KEYSYM + codePoint;
}

/**
 * Whole notches out of a wheel remainder: truncated towards zero and capped per call;
 * the remainder keeps what is left, with its sign.
 */
export function takeNotches(remainder: number): { notches: number; remainder: number } {
  const whole = Math.trunc(remainder / WHEEL_STEP);
  const notches = Math.max(-WHEEL_MAX_NOTCHES, Math.min(WHEEL_MAX_NOTCHES, whole));
  return { notches, remainder: remainder - whole * WHEEL_STEP };
}

/** Where a key symbol sits on the keyboard: its key code and whether Shift picks it. */
interface KeyPlace {
  keycode: number;
  shift: boolean;
}

const XK_SHIFT_L = 0xffe1;
const XK_CAPS_LOCK = 0xffe5;
const LOCK_MASK = 0x2;

/**
 * The first two columns (plain and shifted) of each key code, by key symbol, lowest key
 * code first, a plain place before a shifted one. `skip` is left out.
 */
export function keyPlaces(
  min: number,
  perCode: number,
  keysyms: readonly number[],
  skip: number,
): Map<number, KeyPlace> {
  const places = new Map<number, KeyPlace>();
  for (const shift of [false, true]) {
    if (shift && perCode < 2) break;
    for (let index = 0; index * perCode < keysyms.length; index++) {
      const keycode = min + index;
      const keysym = keysyms[index * perCode + (shift ? 1 : 0)];
      if (keycode === skip || keysym === NO_SYMBOL || places.has(keysym)) continue;
      places.set(keysym, { keycode, shift });
    }
  }
  return places;
}

/**
 * Milliseconds clients get to read a changed keyboard mapping before its key is pressed,
 * where the X server cannot show that they have.
 */
export const REMAP_SETTLE_MS = 16;

/**
 * Milliseconds more, per key typed, that a client the X server cannot show handling keys
 * gets to handle a batch before its key codes change again. Generous: a busy client is
 * given a slower text, never a different one.
 */
export const REMAP_STROKE_MS = 3;

/**
 * Milliseconds, on top of `REMAP_STROKE_MS` a key, that such a client gets to handle a
 * batch.
 */
export const HANDLE_SETTLE_MS = 100;

/**
 * Least milliseconds a client not yet seen either way gets to show it handles keys: one
 * just started, or busy, can take long over its first.
 */
export const FIRST_HANDLE_MS = 2000;

/**
 * Least milliseconds per key of a text. The X client may take keys faster than the page
 * behind it handles them, and keys queued there still arrive after the session ends.
 */
export const TYPING_KEY_MS = 0.8;

/**
 * Longest time a client the X server shows taking in a text may go without any progress
 * before it is taken for hung: the text stops there, and the key codes its pending
 * presses use keep their symbols.
 */
export const CLIENT_STALL_MS = 30_000;
/** How often the focused client's reads are looked at while waiting for one. */
const READ_POLL_MS = 1;

export interface X11InjectorOptions {
  /** Opens the display; tests pass a recording connection. */
  open?: () => X11Connection;
  /** Runs a lock command. */
  run?: RunCommand;
  /** Overrides `REMAP_SETTLE_MS`. */
  settleMs?: number;
  /** Overrides `REMAP_STROKE_MS`. */
  strokeMs?: number;
  /** Overrides `HANDLE_SETTLE_MS`. */
  handleMs?: number;
  /** Overrides `TYPING_KEY_MS`. */
  keyMs?: number;
  /** Overrides `CLIENT_STALL_MS`. */
  stallMs?: number;
  /** Overrides `FIRST_HANDLE_MS`. */
  firstHandleMs?: number;
}

/**
 * Remote input on Linux through the X server's XTest extension.
 *
 * Text types each character on the key that carries it (with Shift where needed) and
 * the rest on spare key codes (those without symbols, and the highest), remapped many at
 * once. Clients such as Chromium read a changed mapping some time after they are told of
 * it, so each batch of remapped characters waits until the X server shows that the
 * clients have taken in what they need, or a moment where it cannot; while it waits,
 * later calls queue behind it to keep their order.
 */
export class X11Injector implements Injector {
  readonly available = true;
  readonly problem = null;
  private readonly x: X11Connection;
  private readonly run: RunCommand;
  private readonly settleMs: number;
  private readonly strokeMs: number;
  private readonly handleMs: number;
  private readonly keyMs: number;
  private readonly stallMs: number;
  private readonly firstHandleMs: number;
  private readonly held = new HeldInput();
  private readonly work = new OrderedWork();
  private readonly minKeycode: number;
  /** The highest key code, always among the spares; kept free of symbols otherwise. */
  readonly spareKeycode: number;
  private wheelX = 0;
  private wheelY = 0;
  private disposed = false;
  /** Rises at every releaseAll: a text typed under an older value stops. */
  private textRun = 0;
  /** The symbols this injector has given spare key codes, by key code. */
  private readonly mapped = new Map<number, number>();
  /** Whether a client has been seen reading the keyboard map after a change of ours. */
  private readersSeen = false;
  /** The watch of the text under way. */
  private watch: TypingWatch | null = null;
  /** Focused clients seen noting the key presses they handle: they are waited for. */
  private readonly handlers = new Set<number>();
  /** Focused clients seen handling keys without noting them: they are given times. */
  private readonly silent = new Set<number>();
  /** The Caps Lock key code while a text has turned Caps Lock off. */
  private capsLockOff: number | null = null;

  constructor(options: X11InjectorOptions = {}) {
    this.x = (options.open ?? openX11)();
    this.run = options.run ?? runCommand;
    this.settleMs = options.settleMs ?? REMAP_SETTLE_MS;
    this.strokeMs = options.strokeMs ?? REMAP_STROKE_MS;
    this.handleMs = options.handleMs ?? HANDLE_SETTLE_MS;
    this.keyMs = options.keyMs ?? TYPING_KEY_MS;
    this.stallMs = options.stallMs ?? CLIENT_STALL_MS;
    this.firstHandleMs = options.firstHandleMs ?? FIRST_HANDLE_MS;
    const { min, max } = this.x.keycodeRange();
    this.minKeycode = min || 8;
    this.spareKeycode = max || 255;
  }

  /** Resolves once every call made so far has reached the X server. */
  settled(): Promise<void> {
    return this.work.idle();
  }

  move(x: number, y: number): void {
    this.work.run(() => {
      this.x.fakeMotion(Math.round(x), Math.round(y));
      this.x.flush();
    });
  }

  button(button: MouseButton, down: boolean, x: number, y: number): void {
    this.work.run(() => {
      this.held.button(button, down);
      this.x.fakeMotion(Math.round(x), Math.round(y));
      this.x.fakeButton(X_BUTTON[button], down);
      this.x.flush();
    });
  }

  wheel(dx: number, dy: number): void {
    this.work.run(() => {
      const vertical = takeNotches(this.wheelY + dy);
      const horizontal = takeNotches(this.wheelX + dx);
      this.wheelY = vertical.remainder;
      this.wheelX = horizontal.remainder;
      this.clicks(vertical.notches > 0 ? WHEEL_DOWN : WHEEL_UP, Math.abs(vertical.notches));
      this.clicks(horizontal.notches > 0 ? WHEEL_RIGHT : WHEEL_LEFT, Math.abs(horizontal.notches));
      if (vertical.notches !== 0 || horizontal.notches !== 0) this.x.flush();
    });
  }

  key(code: KeyCode, down: boolean): void {
    this.work.run(() => this.sendKey(code, down));
  }

  text(text: string): void {
    this.work.run(() => this.typeText(text));
  }

  /**
   * Lets go at once, not behind queued work: the session ended or the person at the computer
   * took over, so a text still typing and the input queued behind it are dropped too.
   */
  releaseAll(): void {
    if (this.disposed) return;
    this.work.clear();
    this.textRun += 1;
    this.releaseHeld();
  }

  lock(): Promise<boolean> {
    return lockThrough(LINUX_LOCK_ROADS, this.run);
  }

  afterInput(callback: () => void): void {
    this.work.run(callback);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.work.clear();
    this.releaseHeld();
    this.restoreCapsLock();
    this.clearSpares();
    this.x.setSymbols(new Map([[this.spareKeycode, NO_SYMBOL]]));
    // A text still waiting would end its watch on the closed display otherwise.
    this.watch?.stop();
    this.x.close();
  }

  private sendKey(code: KeyCode, down: boolean): void {
    const keycode = x11Key(code);
    if (keycode === null) return;
    this.held.key(code, down);
    this.x.fakeKey(keycode, down);
    this.x.flush();
  }

  private releaseHeld(): void {
    for (const code of [...this.held.keys]) this.sendKey(code, false);
    for (const button of this.held.buttons) this.x.fakeButton(X_BUTTON[button], false);
    this.held.keys.clear();
    this.held.buttons.clear();
    this.x.flush();
  }

  private typeText(text: string): void | Promise<void> {
    const keysyms: number[] = [];
    for (const char of text) {
      const codePoint = char.codePointAt(0)!;
      if (codePoint !== 13) keysyms.push(keysymFor(codePoint));
    }
    if (keysyms.length === 0) return;
    const max = this.spareKeycode;
    // Read afresh for every text: another client may have changed the mapping since.
    const { perCode, keysyms: table } = this.x.keyboardMapping(this.minKeycode, max);
    const places = keyPlaces(this.minKeycode, perCode, table, this.spareKeycode);
    const spares = spareKeycodes(this.minKeycode, perCode, table, this.spareKeycode);
    const shift = places.get(XK_SHIFT_L);
    // Caps Lock would turn every letter around, the remapped ones too: it goes off for
    // the text and comes back on after it.
    const capsLock = places.get(XK_CAPS_LOCK);
    if (capsLock && !capsLock.shift && (this.x.modifierState() & LOCK_MASK) !== 0) {
      this.tapKey(capsLock.keycode);
      this.capsLockOff = capsLock.keycode;
    }
    const onKeyboard = (keysym: number): boolean => {
      const place = places.get(keysym);
      return !!place && (!place.shift || (!!shift && !shift.shift));
    };
    /** Types a key symbol on its own key; gives the number of key presses it took. */
    const typeOnKeyboard = (keysym: number): number => {
      const place = places.get(keysym)!;
      if (place.shift) this.x.fakeKey(shift!.keycode, true);
      this.tapKey(place.keycode);
      if (place.shift) this.x.fakeKey(shift!.keycode, false);
      return place.shift ? 2 : 1;
    };

    // Two halves of the spare codes take turns, so a client still reading one batch's
    // keys finds their symbols in place while the next batch is mapped.
    const halves = [spares.filter((_, i) => i % 2 === 0), spares.filter((_, i) => i % 2 === 1)];
    const batches = textBatches(keysyms, onKeyboard, Math.max(1, halves[1].length));
    // A short text on the keyboard goes at once; a longer one is paced like any other.
    if (batches.length === 1 && batches[0].mapped.length === 0) {
      for (const { keysym } of batches[0].strokes) typeOnKeyboard(keysym);
      this.restoreCapsLock();
      this.x.flush();
      return;
    }
    this.x.flush();
    return this.typeBatches(batches, halves, typeOnKeyboard).finally(() => {
      if (!this.disposed) this.restoreCapsLock();
    });
  }

  /**
   * Types batch after batch, each with one mapping change of its spare key codes, on two
   * halves of the spares by turns, the next batch mapped while this one is typed.
   *
   * A client may read the changed map on one connection and handle the keys on another,
   * so typing waits on two things: a batch is typed once a client has read the map after
   * its change, and a half changes again only once the focused client has handled the
   * keys of the batch that used it. Where the X server shows these, the waits last as long
   * as the client keeps making progress, however busy the computer; where it cannot, they
   * are times, generous ones.
   */
  private async typeBatches(
    batches: TextBatch[],
    halves: number[][],
    typeOnKeyboard: (keysym: number) => number,
  ): Promise<void> {
    const run = this.textRun;
    /** Set once the focused client has shown no progress for too long. */
    let hung = false;
    const stopped = () => this.disposed || hung || run !== this.textRun;
    const watch = batches.some((batch) => batch.mapped.length > 0) ? this.watchTyping() : null;
    this.watch = watch;
    const focused = watch?.focused ?? -1;
    // Per batch: our changes made by its keys' time, presses sent by its end, and when.
    const changesBy: number[] = [];
    const pressesBy: number[] = [];
    const typedAt: number[] = [];
    let changes = 0;
    let presses = 0;
    let startedAt = 0;
    const press = (keycode: number) => {
      presses += 1;
      this.tapKey(keycode);
    };
    /** Whatever the server has shown of the clients so far: a change is progress. */
    const progress = () =>
      watch
        ? `${watch.presses.length} ${watch.handledUpTo} ${[...watch.readers.values()].join()}`
        : "";
    /**
     * Waits until `done`. While `shown` holds, the server shows what is awaited and the
     * wait goes on while the clients make progress; otherwise it lasts `fallbackMs` from
     * the last moment it held. A stopped text waits only with `evenStopped`.
     */
    const waitFor = async (
      done: () => boolean,
      shown: () => boolean,
      fallbackMs: number,
      evenStopped = false,
    ) => {
      let mark = progress();
      let movedAt = performance.now();
      let shownAt = movedAt;
      for (;;) {
        // Once disposed the symbols are gone already: nothing is left to wait for.
        if (this.disposed || hung || (stopped() && !evenStopped)) return false;
        watch?.poll();
        if (done()) return true;
        const now = performance.now();
        const current = progress();
        if (current !== mark) {
          mark = current;
          movedAt = now;
        }
        if (shown()) {
          shownAt = now;
          if (now - movedAt >= this.stallMs) {
            hung = true;
            console.error("[input] the focused window stopped taking keys; the text stops here");
            return false;
          }
        } else if (now - shownAt >= fallbackMs) {
          return false;
        }
        await sleep(watch ? READ_POLL_MS : shownAt + fallbackMs - now);
      }
    };
    /** Whether the focused client has handled the first `count` presses of the text. */
    const handledUpTo = (count: number) => {
      if (count === 0) return true;
      const time = watch?.presses[count - 1];
      const upTo = watch?.handledUpTo ?? null;
      return time !== undefined && upTo !== null && ((upTo - time) | 0) >= 0;
    };
    /** Whether the focused client shows the presses it has handled. */
    const showsHandling = () =>
      !!watch && (this.handlers.has(focused) || watch.handledUpTo !== null);
    const usesSpares = (index: number) => batches[index].mapped.length > 0;
    // A client that reads the map only when it next translates a key reads it for this
    // batch only once its keys come: once the focused client has handled every key sent
    // before, the settle time is all it is given.
    const mapRead = async (index: number) => {
      const read = () =>
        !!watch && [...watch.readers.values()].some((after) => after >= changesBy[index]);
      const behind = () => this.readersSeen && showsHandling() && !handledUpTo(presses);
      if (await waitFor(read, behind, this.settleMs)) this.readersSeen = true;
      else if (!stopped()) this.readersSeen = false;
    };
    // The focused client notes the time of each key press it handles. Presses of one
    // millisecond look alike, so each batch's last press is given a millisecond of its own.
    const handled = async (index: number, evenStopped = false) => {
      // Keys on the keyboard need nothing kept for them.
      if (!usesSpares(index)) return;
      const done = () => handledUpTo(pressesBy[index]);
      const waitMs = typedAt[index] + this.handleMs + batches[index].strokes.length * this.strokeMs;
      const firstMs = this.silent.has(focused) ? 0 : this.firstHandleMs;
      const fallbackMs = Math.max(firstMs, waitMs - performance.now());
      if (await waitFor(done, showsHandling, fallbackMs, evenStopped)) {
        this.handlers.add(focused);
        this.silent.delete(focused);
      } else if (!stopped() && !showsHandling()) {
        this.silent.add(focused);
      }
    };
    /**
     * Until the server has handled the presses sent so far, and a millisecond more; also
     * for a stopped text, whose batch is still finished.
     */
    const pastPresses = async () => {
      if (!watch) return;
      this.x.flush();
      await waitFor(
        () => watch.presses.length >= presses,
        () => true,
        0,
        true,
      );
      await sleep(1);
    };
    try {
      const codesOf = (index: number) =>
        halves[index % 2].length > 0 ? halves[index % 2] : halves[0];
      const mapBatch = (index: number) => {
        const codes = codesOf(index);
        const { mapped } = batches[index];
        // A run of keys on the keyboard needs no change; its codes' symbols go unused.
        if (mapped.length > 0) {
          if (this.remap(new Map(codes.map((code, i) => [code, mapped[i] ?? NO_SYMBOL])))) {
            changes += 1;
          }
        }
        changesBy[index] = changes;
      };
      mapBatch(0);
      this.x.flush();
      for (const [index, batch] of batches.entries()) {
        if (usesSpares(index)) await mapRead(index);
        if (index > 0) {
          const due = startedAt + batches[index - 1].strokes.length * this.keyMs;
          if (due > performance.now()) await sleep(due - performance.now());
        }
        if (stopped()) break;
        startedAt = performance.now();
        const codes = codesOf(index);
        // A batch once begun is typed to its end, even when the text is stopped meanwhile:
        // only its last press, in a millisecond of its own, shows when the client has
        // handled the rest, and a stop before it would clear symbols still to be read.
        for (const [at, { keysym, spare }] of batch.strokes.entries()) {
          if (usesSpares(index) && at > 0 && at === batch.strokes.length - 1) {
            await pastPresses();
            if (this.disposed || hung) break;
          }
          if (spare === null) presses += typeOnKeyboard(keysym);
          else press(codes[spare]);
        }
        this.x.flush();
        typedAt[index] = performance.now();
        pressesBy[index] = presses;
        if (stopped()) break;
        if (index + 1 < batches.length) {
          if (index > 0) await handled(index - 1);
          if (stopped()) break;
          mapBatch(index + 1);
          this.x.flush();
        }
      }
      // Keys already sent keep their symbols until the client has handled them, also when
      // the text was stopped: a stopped text then ends on a whole beginning of itself.
      for (let index = Math.max(0, typedAt.length - 2); index < typedAt.length; index++) {
        await handled(index, true);
      }
    } finally {
      watch?.stop();
      if (this.watch === watch) this.watch = null;
      // A disposed display has been cleared and closed already; a hung client may still
      // read the presses it was sent, so their symbols stay until a later text or the end.
      if (!this.disposed && !hung) {
        this.clearSpares();
        this.x.flush();
      }
    }
  }

  /** Starts watching how the clients take in a text, where the display can show it. */
  private watchTyping(): TypingWatch | null {
    try {
      return this.x.watchTyping?.() ?? null;
    } catch {
      return null;
    }
  }

  private clearSpares(): void {
    this.remap(new Map([...this.mapped.keys()].map((code) => [code, NO_SYMBOL])));
  }

  /**
   * Gives key codes their new symbols in one mapping change. Clients reload their whole
   * keymap on every change, so one change per batch is what keeps typing fast.
   */
  private remap(symbols: Map<number, number>): boolean {
    const changes = [...symbols].filter(
      ([code, keysym]) => (this.mapped.get(code) ?? NO_SYMBOL) !== keysym,
    );
    if (changes.length === 0) return false;
    this.x.setSymbols(new Map(changes));
    for (const [code, keysym] of changes) {
      if (keysym === NO_SYMBOL) this.mapped.delete(code);
      else this.mapped.set(code, keysym);
    }
    return true;
  }

  private tapKey(keycode: number): void {
    this.x.fakeKey(keycode, true);
    this.x.fakeKey(keycode, false);
  }

  /** Turns Caps Lock back on when a text turned it off. */
  private restoreCapsLock(): void {
    if (this.capsLockOff === null) return;
    this.tapKey(this.capsLockOff);
    this.capsLockOff = null;
    this.x.flush();
  }

  private clicks(button: number, count: number): void {
    for (let i = 0; i < count; i++) {
      this.x.fakeButton(button, true);
      this.x.fakeButton(button, false);
    }
  }
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
