// The few Xlib calls the stand-in makes to act as a window manager would for its own windows:
// framing a Chromium window in one of ours, placing, mapping and raising it, reading it back.
import koffi from "koffi";
import type * as Electron from "electron";

/** One connection to the X server named by DISPLAY. */
export interface X11Windows {
  /** The screen's root window. */
  root: number;
  /** Top-level windows whose name starts with `prefix`. */
  topLevelsNamed(prefix: string): number[];
  /** A new, unmapped top-level window of ours. */
  create(bounds: Electron.Rectangle): number;
  reparent(window: number, parent: number, x: number, y: number): void;
  moveResize(window: number, bounds: Electron.Rectangle): void;
  map(window: number): void;
  unmap(window: number): void;
  /** Puts the window on top of the other windows, under the pop-ups on the screen. */
  raise(window: number): void;
  /** Gives the window the keyboard focus. */
  focus(window: number): void;
  /** Whether the keyboard focus is on no client: none, following the pointer, or the root. */
  focusIsLoose(): boolean;
  /** Whether the keyboard focus is on this window. */
  hasFocus(window: number): boolean;
  setName(window: number, name: string): void;
  /** Where the window is, relative to its parent (a top-level's parent is the screen). */
  geometry(window: number): Electron.Rectangle | null;
  destroy(window: number): void;
}

const PROP_MODE_REPLACE = 0;
const ANY_TYPE = 0;
/** Longest name read, in 32-bit units. */
const MAX_NAME_WORDS = 256;
const WHITE = 0xffffff;
const IS_VIEWABLE = 2;
const REVERT_TO_PARENT = 2;
const CURRENT_TIME = 0;
/** XSetInputFocus's PointerRoot: the focus follows the pointer. */
const POINTER_ROOT = 1;

// Xlib's default error handler ends the process; a window that went away between two calls
// (a page closing) is no reason for that. Kept referenced so it is never collected.
let ignoreErrors: unknown = null;

let opened: X11Windows | null | undefined;

/** The display's windows, or null without an X server. */
export function x11Windows(): X11Windows | null {
  if (opened === undefined) {
    try {
      opened = process.env.DISPLAY ? openX11Windows() : null;
    } catch (error) {
      console.error("[runtime] no X display for window frames:", error);
      opened = null;
    }
  }
  return opened;
}

function openX11Windows(): X11Windows | null {
  const x11 = koffi.load("libX11.so.6");
  const XOpenDisplay = x11.func("void *XOpenDisplay(const char *name)");
  const XDefaultRootWindow = x11.func("unsigned long XDefaultRootWindow(void *display)");
  const XSync = x11.func("int XSync(void *display, int discard)");
  const XFree = x11.func("int XFree(void *data)");
  const errorHandler = koffi.proto("int TarnwickXErrorHandler(void *display, void *event)");
  const XSetErrorHandler = x11.func("void *XSetErrorHandler(TarnwickXErrorHandler *handler)");
  const XQueryTree = x11.func(
    "int XQueryTree(void *display, unsigned long window, _Out_ unsigned long *root, _Out_ unsigned long *parent, _Out_ void **children, _Out_ unsigned int *count)",
  );
  const XGetWindowProperty = x11.func(
    "int XGetWindowProperty(void *display, unsigned long window, unsigned long property, long offset, long length, int remove, unsigned long type, _Out_ unsigned long *actualType, _Out_ int *actualFormat, _Out_ unsigned long *count, _Out_ unsigned long *bytesAfter, _Out_ void **data)",
  );
  const XCreateSimpleWindow = x11.func(
    "unsigned long XCreateSimpleWindow(void *display, unsigned long parent, int x, int y, unsigned int width, unsigned int height, unsigned int borderWidth, unsigned long border, unsigned long background)",
  );
  const XReparentWindow = x11.func(
    "int XReparentWindow(void *display, unsigned long window, unsigned long parent, int x, int y)",
  );
  const XMoveResizeWindow = x11.func(
    "int XMoveResizeWindow(void *display, unsigned long window, int x, int y, unsigned int width, unsigned int height)",
  );
  const XMapWindow = x11.func("int XMapWindow(void *display, unsigned long window)");
  const XUnmapWindow = x11.func("int XUnmapWindow(void *display, unsigned long window)");
  const XRaiseWindow = x11.func("int XRaiseWindow(void *display, unsigned long window)");
  const XSetInputFocus = x11.func(
    "int XSetInputFocus(void *display, unsigned long window, int revert, unsigned long time)",
  );
  const XGetInputFocus = x11.func(
    "int XGetInputFocus(void *display, _Out_ unsigned long *window, _Out_ int *revert)",
  );
  koffi.struct("TarnwickXWindowAttributes", {
    x: "int",
    y: "int",
    width: "int",
    height: "int",
    borderWidth: "int",
    depth: "int",
    visual: "void *",
    root: "unsigned long",
    windowClass: "int",
    bitGravity: "int",
    winGravity: "int",
    backingStore: "int",
    backingPlanes: "unsigned long",
    backingPixel: "unsigned long",
    saveUnder: "int",
    colormap: "unsigned long",
    mapInstalled: "int",
    mapState: "int",
    allEventMasks: "long",
    yourEventMask: "long",
    doNotPropagateMask: "long",
    overrideRedirect: "int",
    screen: "void *",
  });
  const XGetWindowAttributes = x11.func(
    "int XGetWindowAttributes(void *display, unsigned long window, _Out_ TarnwickXWindowAttributes *attributes)",
  );
  const XDestroyWindow = x11.func("int XDestroyWindow(void *display, unsigned long window)");
  const XGetGeometry = x11.func(
    "int XGetGeometry(void *display, unsigned long drawable, _Out_ unsigned long *root, _Out_ int *x, _Out_ int *y, _Out_ unsigned int *width, _Out_ unsigned int *height, _Out_ unsigned int *border, _Out_ unsigned int *depth)",
  );
  const XInternAtom = x11.func(
    "unsigned long XInternAtom(void *display, const char *name, int onlyIfExists)",
  );
  const XChangeProperty = x11.func(
    "int XChangeProperty(void *display, unsigned long window, unsigned long property, unsigned long type, int format, int mode, const uint8_t *data, int count)",
  );

  const display: unknown = XOpenDisplay(null);
  if (!display) return null;
  ignoreErrors ??= koffi.register(() => 0, koffi.pointer(errorHandler));
  XSetErrorHandler(ignoreErrors);
  const root = Number(XDefaultRootWindow(display));
  const utf8 = XInternAtom(display, "UTF8_STRING", 0);
  const nameAtoms = [XInternAtom(display, "WM_NAME", 0), XInternAtom(display, "_NET_WM_NAME", 0)];
  const sync = () => XSync(display, 0);

  // Chromium names its windows in UTF-8, which XFetchName does not read.
  const nameOf = (window: number): string | null => {
    for (const atom of [...nameAtoms].reverse()) {
      const [count, data] = [[0], [null as unknown]];
      const status = XGetWindowProperty(
        display,
        window,
        atom,
        0,
        MAX_NAME_WORDS,
        0,
        ANY_TYPE,
        [0],
        [0],
        count,
        [0],
        data,
      );
      if (status !== 0 || !data[0]) continue;
      const bytes = Buffer.from(koffi.decode(data[0], "uint8_t", Number(count[0])) as Uint8Array);
      XFree(data[0]);
      if (bytes.length > 0) return bytes.toString("utf8");
    }
    return null;
  };

  /** The screen's top-level windows, from the bottom of the stack up. */
  const topLevels = (): number[] => {
    const children: unknown[] = [null];
    const count = [0];
    if (!XQueryTree(display, root, [0], [0], children, count) || !children[0]) return [];
    const ids = Array.from(
      koffi.decode(children[0], "unsigned long", count[0]) as ArrayLike<bigint | number>,
      Number,
    );
    XFree(children[0]);
    return ids;
  };

  const focusedWindow = (): number => {
    const focused = [0];
    XGetInputFocus(display, focused, [0]);
    return Number(focused[0]);
  };

  /** A window on the screen that no window manager would handle: a menu, a list, a tooltip. */
  const isPopUp = (window: number): boolean => {
    const attributes: { mapState?: number; overrideRedirect?: number } = {};
    if (!XGetWindowAttributes(display, window, attributes)) return false;
    return attributes.mapState === IS_VIEWABLE && attributes.overrideRedirect !== 0;
  };

  return {
    root,
    topLevelsNamed(prefix) {
      return topLevels().filter((id) => nameOf(id)?.startsWith(prefix));
    },
    create({ x, y, width, height }) {
      const window = Number(
        XCreateSimpleWindow(
          display,
          root,
          x,
          y,
          Math.max(1, width),
          Math.max(1, height),
          0,
          0,
          WHITE,
        ),
      );
      sync();
      return window;
    },
    reparent(window, parent, x, y) {
      XReparentWindow(display, window, parent, x, y);
      sync();
    },
    moveResize(window, { x, y, width, height }) {
      XMoveResizeWindow(display, window, x, y, Math.max(1, width), Math.max(1, height));
      sync();
    },
    map(window) {
      XMapWindow(display, window);
      sync();
    },
    unmap(window) {
      XUnmapWindow(display, window);
      sync();
    },
    raise(window) {
      XRaiseWindow(display, window);
      // A window raised after a page opened its select list or menu would hide it: a window
      // manager raises a clicked window before the click reaches it, the stand-in only after.
      // Pop-ups stay above, in their own order.
      for (const popUp of topLevels().filter(isPopUp)) XRaiseWindow(display, popUp);
      sync();
    },
    focus(window) {
      XSetInputFocus(display, window, REVERT_TO_PARENT, CURRENT_TIME);
      sync();
    },
    focusIsLoose() {
      const window = focusedWindow();
      return window === 0 || window === POINTER_ROOT || window === root;
    },
    hasFocus(window) {
      return focusedWindow() === window;
    },
    setName(window, name) {
      const bytes = Buffer.from(name, "utf8");
      for (const atom of nameAtoms) {
        XChangeProperty(display, window, atom, utf8, 8, PROP_MODE_REPLACE, bytes, bytes.length);
      }
      sync();
    },
    geometry(window) {
      const [x, y, width, height] = [[0], [0], [0], [0]];
      if (!XGetGeometry(display, window, [0], x, y, width, height, [0], [0])) return null;
      return { x: x[0], y: y[0], width: width[0], height: height[0] };
    },
    destroy(window) {
      XDestroyWindow(display, window);
      sync();
    },
  };
}
