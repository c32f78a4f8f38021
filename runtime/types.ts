// Compile-time link between the stand-in and Electron's own declarations: every member the
// stand-in offers is checked against Electron's signature, with Electron's classes in
// results replaced by their stand-ins (which offer only part of the class).
import type * as Electron from "electron";
import type { BrowserWindow } from "./window";
import type { WebContents } from "./web-contents";
import type { WebFrameMain } from "./frame";
import type { Session } from "./session";
import type { Cookies } from "./cookies";
import type { WebRequest } from "./web-request";
import type { NativeImage } from "./recorders/native-image";
import type { Menu, MenuItem } from "./recorders/menu";
import type { Tray } from "./recorders/tray";
import type { Notification } from "./recorders/notification";

type IsAny<T> = 0 extends 1 & T ? true : false;

/** The stand-in type for an Electron type, looked through arrays, promises and unions. */
export type StandIn<T> =
  IsAny<T> extends true
    ? T
    : T extends Electron.BrowserWindow
      ? BrowserWindow
      : T extends Electron.WebContents
        ? WebContents
        : T extends Electron.WebFrameMain
          ? WebFrameMain
          : T extends Electron.Session
            ? Session
            : T extends Electron.Cookies
              ? Cookies
              : T extends Electron.WebRequest
                ? WebRequest
                : T extends Electron.NativeImage
                  ? NativeImage
                  : T extends Electron.Menu
                    ? Menu
                    : T extends Electron.MenuItem
                      ? MenuItem
                      : T extends Electron.Tray
                        ? Tray
                        : T extends Electron.Notification
                          ? Notification
                          : T extends Promise<infer U>
                            ? Promise<StandIn<U>>
                            : T extends readonly (infer U)[]
                              ? StandIn<U>[]
                              : T;

type Member<V, T, Self> = V extends (...args: infer A) => infer R
  ? IsAny<R> extends true
    ? V
    : // A method answering its own object (Electron's `this`) answers the stand-in itself.
      [R] extends [T]
      ? (...args: A) => Self
      : // Members whose result holds no Electron class keep Electron's type as it is,
        // overloads included; the others take Electron's parameters and answer the stand-in.
        [StandIn<R>] extends [R]
        ? V
        : (...args: A) => StandIn<R>
  : StandIn<V>;

/**
 * The members K of Electron's type T as the stand-in must offer them. A stand-in class
 * `implements Offers<Electron.X, "a" | "b", Itself>`; a stand-in object `satisfies` it.
 */
export type Offers<T, K extends keyof T, Self = never> = { [P in K]: Member<T[P], T, Self> };
