// The X clipboard (the CLIPBOARD selection) through libX11, for a stand-in running beside an
// X server: reading asks the selection's owner for UTF-8 text; writing takes ownership and
// answers other clients' requests from a timer, as a clipboard owner must. Texts travel in
// one piece (no INCR transfers), which bounds them by the server's request size.
import koffi from "koffi";

/** How often owned text is served to clients asking for it. */
const SERVE_POLL_MS = 20;
/** How long a read waits for the owner's answer. */
const READ_WAIT_MS = 1000;
const SELECTION_CLEAR = 29;
const SELECTION_REQUEST = 30;
const SELECTION_NOTIFY = 31;
const PROP_MODE_REPLACE = 0;
const XA_ATOM = 4;
const ANY_PROPERTY_TYPE = 0;
const NONE = 0;
/** XA_STRING, Latin-1 text. */
const STRING = 31;

export interface XClipboard {
  read(): string;
  write(text: string): void;
}

function sleep(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** The X clipboard of the display, or null where no X server or libX11 is there. */
export function openXClipboard(displayName: string | undefined): XClipboard | null {
  if (!displayName) return null;
  let lib: ReturnType<typeof koffi.load>;
  try {
    lib = koffi.load("libX11.so.6");
  } catch {
    return null;
  }
  const XOpenDisplay = lib.func("void *XOpenDisplay(const char *name)");
  const XDefaultRootWindow = lib.func("unsigned long XDefaultRootWindow(void *display)");
  const XCreateSimpleWindow = lib.func(
    "unsigned long XCreateSimpleWindow(void *display, unsigned long parent, int x, int y, unsigned int w, unsigned int h, unsigned int bw, unsigned long border, unsigned long background)",
  );
  const XInternAtom = lib.func(
    "unsigned long XInternAtom(void *display, const char *name, int onlyIfExists)",
  );
  const XConvertSelection = lib.func(
    "int XConvertSelection(void *display, unsigned long selection, unsigned long target, unsigned long property, unsigned long requestor, unsigned long time)",
  );
  const XSetSelectionOwner = lib.func(
    "int XSetSelectionOwner(void *display, unsigned long selection, unsigned long owner, unsigned long time)",
  );
  const XGetSelectionOwner = lib.func(
    "unsigned long XGetSelectionOwner(void *display, unsigned long selection)",
  );
  const XFlush = lib.func("int XFlush(void *display)");
  const XPending = lib.func("int XPending(void *display)");
  // Events travel as raw XEvent bytes (a union of 24 longs), read at x86-64 offsets.
  const XNextEvent = lib.func("int XNextEvent(void *display, uint8_t *event)");
  const XCheckTypedWindowEvent = lib.func(
    "int XCheckTypedWindowEvent(void *display, unsigned long window, int type, uint8_t *event)",
  );
  const XGetWindowProperty = lib.func(
    "int XGetWindowProperty(void *display, unsigned long w, unsigned long property, long offset, long length, int del, unsigned long reqType, _Out_ unsigned long *actualType, _Out_ int *actualFormat, _Out_ unsigned long *nitems, _Out_ unsigned long *bytesAfter, _Out_ void **prop)",
  );
  const XFree = lib.func("int XFree(void *data)");
  const XChangeProperty = lib.func(
    "int XChangeProperty(void *display, unsigned long w, unsigned long property, unsigned long type, int format, int mode, const uint8_t *data, int nelements)",
  );
  const XSendEvent = lib.func(
    "int XSendEvent(void *display, unsigned long w, int propagate, long mask, const uint8_t *event)",
  );

  const display = XOpenDisplay(displayName);
  if (!display) return null;
  const window = XCreateSimpleWindow(display, XDefaultRootWindow(display), 0, 0, 1, 1, 0, 0, 0);
  const atom = (name: string) => XInternAtom(display, name, 0);
  const CLIPBOARD = atom("CLIPBOARD");
  const UTF8 = Number(atom("UTF8_STRING"));
  const TARGETS = Number(atom("TARGETS"));
  const INTO = atom("TARNWICK_CLIPBOARD");
  let owned: Buffer | null = null;

  // XSelectionRequestEvent: requestor at 40, selection 48, target 56, property 64, time 72.
  function handle(event: Buffer): void {
    const type = event.readInt32LE(0);
    if (type === SELECTION_CLEAR) {
      owned = null;
      return;
    }
    if (type !== SELECTION_REQUEST) return;
    const requestor = event.readBigUInt64LE(40);
    const selection = event.readBigUInt64LE(48);
    const target = Number(event.readBigUInt64LE(56));
    let property = event.readBigUInt64LE(64) || BigInt(target);
    if (target === TARGETS) {
      const atoms = Buffer.alloc(24);
      [TARGETS, UTF8, STRING].forEach((value, index) =>
        atoms.writeBigUInt64LE(BigInt(value), index * 8),
      );
      XChangeProperty(display, requestor, property, XA_ATOM, 32, PROP_MODE_REPLACE, atoms, 3);
    } else if (owned && (target === UTF8 || target === STRING)) {
      XChangeProperty(
        display,
        requestor,
        property,
        target,
        8,
        PROP_MODE_REPLACE,
        owned,
        owned.length,
      );
    } else {
      property = 0n;
    }
    // XSelectionEvent: type 0, send_event 16, requestor 32, selection 40, target 48,
    // property 56, time 64.
    const notify = Buffer.alloc(192);
    notify.writeInt32LE(SELECTION_NOTIFY, 0);
    notify.writeInt32LE(1, 16);
    notify.writeBigUInt64LE(requestor, 32);
    notify.writeBigUInt64LE(selection, 40);
    notify.writeBigUInt64LE(BigInt(target), 48);
    notify.writeBigUInt64LE(property, 56);
    notify.writeBigUInt64LE(event.readBigUInt64LE(72), 64);
    XSendEvent(display, requestor, 0, 0, notify);
    XFlush(display);
  }

  let serving: NodeJS.Timeout | null = null;
  function serve(): void {
    serving ??= setInterval(() => {
      while (XPending(display) > 0) {
        const event = Buffer.alloc(192);
        XNextEvent(display, event);
        handle(event);
      }
    }, SERVE_POLL_MS);
    // Serving the clipboard alone does not keep the app running.
    serving.unref();
  }

  return {
    read(): string {
      const owner = Number(XGetSelectionOwner(display, CLIPBOARD));
      if (owned && owner === Number(window)) return owned.toString("utf8");
      if (owner === NONE) return "";
      XConvertSelection(display, CLIPBOARD, UTF8, INTO, window, 0);
      XFlush(display);
      const deadline = Date.now() + READ_WAIT_MS;
      const event = Buffer.alloc(192);
      while (!XCheckTypedWindowEvent(display, window, SELECTION_NOTIFY, event)) {
        if (Date.now() > deadline) return "";
        sleep(5);
      }
      if (event.readBigUInt64LE(56) === 0n) return "";
      const type = [0];
      const format = [0];
      const count = [0];
      const after = [0];
      const data = [null];
      XGetWindowProperty(
        display,
        window,
        INTO,
        0,
        0x7fffffff,
        1,
        ANY_PROPERTY_TYPE,
        type,
        format,
        count,
        after,
        data,
      );
      if (!data[0]) return "";
      const bytes = koffi.decode(data[0], "uint8_t", Number(count[0])) as number[];
      XFree(data[0]);
      return Buffer.from(bytes).toString("utf8");
    },
    write(text: string): void {
      owned = Buffer.from(text, "utf8");
      XSetSelectionOwner(display, CLIPBOARD, window, 0);
      XFlush(display);
      serve();
    },
  };
}
