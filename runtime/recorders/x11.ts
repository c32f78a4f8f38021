// A few reads from the X server (screen size, pointer position) through libX11, so the
// stand-in's screen matches the Xvfb that tests run.
import koffi from "koffi";

interface X11 {
  width: number;
  height: number;
  pointer(): { x: number; y: number } | null;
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
    opened = {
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
