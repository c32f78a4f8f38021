// A few reads from the X server (screen size, pointer position) through libX11, so the
// stand-in's screen matches the Xvfb that tests run.
import koffi from "koffi";

interface X11 {
  width: number;
  height: number;
  pointer(): { x: number; y: number } | null;
  /** Milliseconds since the last input, from the screen-saver extension; null without it. */
  idleMs(): number | null;
}

// The screen saver's idle time, where libXss is installed.
function idleReader(display: unknown, root: unknown): () => number | null {
  try {
    const lib = koffi.load("libXss.so.1");
    // Registered by name for the declaration below.
    koffi.struct("XScreenSaverInfo", {
      window: "unsigned long",
      state: "int",
      kind: "int",
      tilOrSince: "unsigned long",
      idle: "unsigned long",
      eventMask: "unsigned long",
    });
    const query = lib.func(
      "int XScreenSaverQueryInfo(void *display, unsigned long drawable, _Out_ XScreenSaverInfo *info)",
    );
    return () => {
      const out: { idle?: number | bigint } = {};
      return query(display, root, out) ? Number(out.idle ?? 0) : null;
    };
  } catch {
    return () => null;
  }
}

let opened: X11 | null | undefined;

/** The X display named by DISPLAY, or null where none runs or libX11 is missing. */
export function x11(env: NodeJS.ProcessEnv = process.env): X11 | null {
  if (opened !== undefined) return opened;
  opened = null;
  if (!env.DISPLAY) return opened;
  try {
    const lib = koffi.load("libX11.so.6");
    const XOpenDisplay = lib.func("void *XOpenDisplay(const char *name)");
    const XDefaultScreen = lib.func("int XDefaultScreen(void *display)");
    const XDisplayWidth = lib.func("int XDisplayWidth(void *display, int screen)");
    const XDisplayHeight = lib.func("int XDisplayHeight(void *display, int screen)");
    const XDefaultRootWindow = lib.func("unsigned long XDefaultRootWindow(void *display)");
    const XQueryPointer = lib.func(
      "int XQueryPointer(void *display, unsigned long w, _Out_ unsigned long *root, _Out_ unsigned long *child, _Out_ int *rootX, _Out_ int *rootY, _Out_ int *winX, _Out_ int *winY, _Out_ unsigned int *mask)",
    );
    const display = XOpenDisplay(env.DISPLAY);
    if (!display) return opened;
    const screen = XDefaultScreen(display) as number;
    const root = XDefaultRootWindow(display);
    const idleMs = idleReader(display, root);
    opened = {
      idleMs,
      width: XDisplayWidth(display, screen) as number,
      height: XDisplayHeight(display, screen) as number,
      pointer() {
        const rootOut = [0];
        const child = [0];
        const x = [0];
        const y = [0];
        const wx = [0];
        const wy = [0];
        const mask = [0];
        const ok = XQueryPointer(display, root, rootOut, child, x, y, wx, wy, mask);
        return ok ? { x: Number(x[0]), y: Number(y[0]) } : null;
      },
    };
  } catch {
    opened = null;
  }
  return opened;
}
