/*
 * Stands in for Electron's tray icon by holding its image, texts and menu in memory. Each new icon
 * joins a module-wide set and leaves it on `destroy`, which is how a test finds the icons an app
 * created. Tests read an icon through `describe` and drive it through `click` and `clickMenu`.
 */
import { EventEmitter } from "node:events";
import type * as Electron from "electron";
import { shown } from "../mode";
import type { Offers } from "../types";
import type { Menu, MenuItemRecord } from "./menu";
import { NativeImage } from "./native-image";

/**
 * A set keeps insertion order, which gives `all` its oldest-first order.
 */
const trays = new Set<Tray>();

/** A tray icon as a test reads it. */
export interface TrayRecord {
  image: ReturnType<NativeImage["describe"]>;
  tooltip: string;
  title: string;
  menu: MenuItemRecord[] | null;
}

export class Tray
  extends EventEmitter
  implements
    Offers<
      Electron.Tray,
      | "setToolTip"
      | "setContextMenu"
      | "setImage"
      | "setTitle"
      | "getTitle"
      | "destroy"
      | "isDestroyed"
    >
{
  private image: NativeImage;
  private tooltip = "";
  private title = "";
  private menu: Menu | null = null;
  private destroyed = false;

  constructor(image: Electron.NativeImage | NativeImage | string) {
    super();
    // A string is taken as a file path; anything else is kept as the image object it is.
    this.image =
      typeof image === "string" ? NativeImage.createFromPath(image) : (image as NativeImage);
    trays.add(this);
  }

  /** Every tray icon not yet destroyed, oldest first. */
  static all(): Tray[] {
    // A copy, so icons can be destroyed while a caller loops over the result.
    return [...trays];
  }

  setToolTip(toolTip: string): void {
    // Compared before the new text is stored, so setting the same tooltip again reports nothing.
    if (toolTip !== this.tooltip) shown("tray", `tooltip "${toolTip}"`);
    this.tooltip = toolTip;
  }

  setContextMenu(menu: Electron.Menu | Menu | null): void {
    // Keeps the menu object itself; null takes the menu away.
    this.menu = menu as Menu | null;
  }

  setImage(image: Electron.NativeImage | NativeImage | string): void {
    this.image =
      typeof image === "string" ? NativeImage.createFromPath(image) : (image as NativeImage);
  }

  setTitle(title: string): void {
    this.title = title;
  }

  getTitle(): string {
    return this.title;
  }

  destroy(): void {
    this.destroyed = true;
    trays.delete(this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  describe(): TrayRecord {
    return {
      image: this.image.describe(),
      tooltip: this.tooltip,
      title: this.title,
      menu: this.menu ? this.menu.describe() : null,
    };
  }

  /** Test control: a click on the icon. */
  click(): void {
    // Listeners get an event, the icon's bounds as a fixed 22 × 22 square and a click position at
    // the origin.
    this.emit(
      "click",
      { preventDefault() {}, defaultPrevented: false },
      { x: 0, y: 0, width: 22, height: 22 },
      { x: 0, y: 0 },
    );
  }

  /** Test control: a click on an item of the icon's menu. */
  clickMenu(path: readonly string[]): void {
    // Throws so that a test clicking a missing menu fails instead of passing unnoticed.
    if (!this.menu) throw new Error("The tray icon has no menu.");
    this.menu.click(path);
  }
}
