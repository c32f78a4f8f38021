import koffi from "koffi";

/**
 * What the X server has seen of the clients while a text is typed: which of them have
 * read the keyboard map since each of our changes, and how far the focused client has
 * handled our key presses.
 */
export interface TypingWatch {
  /** Reads the data the server has recorded since the last look. */
  poll(): void;
  /** Our keyboard-map changes the server has handled since the watch began. */
  readonly changes: number;
  /** Each client seen reading the keyboard map: how many of our changes came before its latest read. */
  readonly readers: ReadonlyMap<number, number>;
  /** Server times of the key presses the server has handled, in order. */
  readonly presses: readonly number[];
  /** The focused client's latest user time: the time of the last key press it has handled. */
  readonly handledUpTo: number | null;
  /** Identifies the focused client. */
  readonly focused: number;
  /** Ends the watch, before the display closes; a second call and later polls do nothing. */
  stop(): void;
}

type Lib = ReturnType<typeof koffi.load>;

/** Core requests: ChangeProperty, GetKeyboardMapping; XKB's GetMap and SetMap; KeyPress. */
const X_CHANGE_PROPERTY = 18;
const X_GET_KEYBOARD_MAPPING = 101;
const XKB_GET_MAP = 8;
const XKB_SET_MAP = 9;
const KEY_PRESS = 2;
/** XRecordInterceptData: id_base, server_time, client_seq, category, client_swapped, data. */
const DATUM_CATEGORY_OFFSET = 24;
const DATUM_DATA_OFFSET = 32;
const FROM_SERVER = 0;
const FROM_CLIENT = 1;
const CURRENT_CLIENTS = 1;

/** koffi keeps one type per name, and the display may be opened more than once. */
let interceptType: ReturnType<typeof koffi.proto> | null = null;

/**
 * Binds the RECORD calls. The watch records every current client and tells them apart
 * in the data: naming one client would be an error, fatal under Xlib's default handler,
 * should that client end in between.
 */
export function recordBindings(x11: Lib, xtst: Lib) {
  interceptType ??= koffi.proto("void TarnwickRecordIntercept(void *closure, void *data)");
  const f = {
    XOpenDisplay: x11.func("void *XOpenDisplay(const char *name)"),
    XCloseDisplay: x11.func("int XCloseDisplay(void *display)"),
    XSync: x11.func("int XSync(void *display, int discard)"),
    XFree: x11.func("int XFree(void *data)"),
    XGetInputFocus: x11.func(
      "int XGetInputFocus(void *display, _Out_ unsigned long *focus, _Out_ int *revert)",
    ),
    XInternAtom: x11.func(
      "unsigned long XInternAtom(void *display, const char *name, int onlyIfExists)",
    ),
    XQueryExtension: x11.func(
      "int XQueryExtension(void *display, const char *name, _Out_ int *opcode, _Out_ int *event, _Out_ int *error)",
    ),
    XRecordQueryVersion: xtst.func(
      "int XRecordQueryVersion(void *display, _Out_ int *major, _Out_ int *minor)",
    ),
    XRecordIdBaseMask: xtst.func("unsigned long XRecordIdBaseMask(void *display)"),
    XRecordAllocRange: xtst.func("void *XRecordAllocRange()"),
    XRecordCreateContext: xtst.func(
      "unsigned long XRecordCreateContext(void *display, int flags, unsigned long *clients, int count, void **ranges, int rangeCount)",
    ),
    XRecordEnableContextAsync: xtst.func(
      "int XRecordEnableContextAsync(void *display, unsigned long context, TarnwickRecordIntercept *intercept, void *closure)",
    ),
    XRecordProcessReplies: xtst.func("void XRecordProcessReplies(void *display)"),
    XRecordDisableContext: xtst.func(
      "int XRecordDisableContext(void *display, unsigned long context)",
    ),
    XRecordFreeContext: xtst.func("int XRecordFreeContext(void *display, unsigned long context)"),
    XRecordFreeData: xtst.func("void XRecordFreeData(void *data)"),
  };
  const intercept = koffi.pointer(interceptType);
  let recordable: boolean | null = null;

  return (display: unknown): TypingWatch | null => {
    recordable ??= f.XRecordQueryVersion(display, [0], [0]) !== 0;
    if (!recordable) return null;
    const focus = [0];
    f.XGetInputFocus(display, focus, [0]);
    // None and PointerRoot name no client.
    if (focus[0] <= 1) return null;
    const mask = BigInt(f.XRecordIdBaseMask(display));
    const clientOf = (xid: number | bigint) => Number(BigInt(xid) & mask);
    const xkb = [0];
    if (!f.XQueryExtension(display, "XKEYBOARD", xkb, [0], [0])) return null;
    // Only looked up: a client that notes its user time has made the atom already.
    const userTimeAtom = Number(f.XInternAtom(display, "_NET_WM_USER_TIME", 1));

    // XRecordRange: core requests (first, last), core replies, extension requests (major
    // first, last; minor first, last, 16-bit), extension replies, delivered events,
    // device events. One range holds one span of core requests, so two ranges.
    const ranges = [f.XRecordAllocRange(), f.XRecordAllocRange()];
    if (!ranges[0] || !ranges[1]) return null;
    koffi.encode(ranges[0], 0, "uint8", X_CHANGE_PROPERTY);
    koffi.encode(ranges[0], 1, "uint8", X_CHANGE_PROPERTY);
    koffi.encode(ranges[0], 4, "uint8", xkb[0]);
    koffi.encode(ranges[0], 5, "uint8", xkb[0]);
    koffi.encode(ranges[0], 6, "uint16", XKB_GET_MAP);
    koffi.encode(ranges[0], 8, "uint16", XKB_SET_MAP);
    koffi.encode(ranges[0], 18, "uint8", KEY_PRESS);
    koffi.encode(ranges[0], 19, "uint8", KEY_PRESS);
    koffi.encode(ranges[1], 0, "uint8", X_GET_KEYBOARD_MAPPING);
    koffi.encode(ranges[1], 1, "uint8", X_GET_KEYBOARD_MAPPING);
    const context = Number(
      f.XRecordCreateContext(display, 0, [CURRENT_CLIENTS], 1, ranges, ranges.length),
    );
    for (const range of ranges) f.XFree(range);
    if (!context) return null;
    // The context's id comes from our own connection's range.
    const ours = clientOf(context);
    const focused = clientOf(focus[0]);

    const state = {
      changes: 0,
      readers: new Map<number, number>(),
      presses: [] as number[],
      handledUpTo: null as number | null,
    };
    // Called once per datum, from inside XRecordProcessReplies.
    const onDatum = koffi.register((_closure: unknown, datum: unknown) => {
      try {
        const category = koffi.decode(datum, DATUM_CATEGORY_OFFSET, "int") as number;
        const bytes = koffi.decode(datum, DATUM_DATA_OFFSET, "void *") as unknown;
        if (!bytes || (category !== FROM_CLIENT && category !== FROM_SERVER)) return;
        const head = koffi.decode(bytes, "uint8", 2) as ArrayLike<number>;
        if (category === FROM_SERVER) {
          if ((head[0] & 0x7f) === KEY_PRESS) {
            state.presses.push(koffi.decode(bytes, 4, "uint32") as number);
          }
          return;
        }
        const client = clientOf(koffi.decode(datum, 0, "unsigned long") as number);
        if (head[0] === xkb[0] && head[1] === XKB_SET_MAP) {
          if (client === ours) state.changes += 1;
        } else if (head[0] === X_CHANGE_PROPERTY) {
          // ChangeProperty: window, property, type, format, units, then the value.
          const property = koffi.decode(bytes, 8, "uint32") as number;
          if (client === focused && userTimeAtom !== 0 && property === userTimeAtom) {
            state.handledUpTo = koffi.decode(bytes, 24, "uint32") as number;
          }
        } else if (client !== ours) {
          state.readers.set(client, state.changes);
        }
      } finally {
        f.XRecordFreeData(datum);
      }
    }, intercept);

    // Recorded data comes over a connection of its own.
    const data: unknown = f.XOpenDisplay(null);
    let stopped = false;
    f.XSync(display, 0);
    if (!data || !f.XRecordEnableContextAsync(data, context, onDatum, null)) {
      if (data) f.XCloseDisplay(data);
      koffi.unregister(onDatum);
      f.XRecordFreeContext(display, context);
      return null;
    }
    return {
      poll: () => {
        if (stopped) return;
        // The server hands recorded data over only when it flushes output to some client:
        // a round trip of ours makes it do so, or the last data could wait for ever.
        f.XSync(display, 0);
        f.XRecordProcessReplies(data);
      },
      get changes() {
        return state.changes;
      },
      readers: state.readers,
      presses: state.presses,
      get handledUpTo() {
        return state.handledUpTo;
      },
      focused,
      stop: () => {
        if (stopped) return;
        stopped = true;
        f.XRecordDisableContext(display, context);
        f.XRecordFreeContext(display, context);
        f.XSync(display, 0);
        f.XCloseDisplay(data);
        koffi.unregister(onDatum);
      },
    };
  };
}
