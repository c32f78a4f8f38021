/*
 * Stands in for Electron's notifications by keeping a record instead of drawing anything. A `show`
 * call stores the object in a list shared by the module, passes a line of text to `shown` and
 * emits "show". The control object reads that list, emits clicks on its entries and switches
 * support on or off for all instances.
 */
import { EventEmitter } from "node:events";
import type * as Electron from "electron";
import { shown } from "../mode";
import type { Offers } from "../types";

export interface NotificationRecord {
  title: string;
  body: string;
  icon: string | null;
  silent: boolean;
}

const history: Notification[] = [];
let supported = true;

export class Notification
  extends EventEmitter
  implements Offers<Electron.Notification, "title" | "body" | "silent" | "show" | "close">
{
  title: string;
  body: string;
  silent: boolean;
  private readonly icon: string | null;

  constructor(options: Electron.NotificationConstructorOptions = {}) {
    super();
    this.title = options.title ?? "";
    this.body = options.body ?? "";
    this.silent = options.silent ?? false;
    // Only a path is recorded as the icon; an image object becomes null.
    this.icon = typeof options.icon === "string" ? options.icon : null;
  }

  static isSupported(): boolean {
    return supported;
  }

  show(): void {
    // Without support nothing is recorded and no "show" event fires.
    if (!supported) return;
    history.push(this);
    // Title "File received" with body "report.pdf" gives "File received — report.pdf"; an empty
    // body leaves the title alone.
    shown("notification", this.body ? `${this.title} — ${this.body}` : this.title);
    this.emit("show", {});
  }

  close(): void {
    this.emit("close", {});
  }

  describe(): NotificationRecord {
    return { title: this.title, body: this.body, icon: this.icon, silent: this.silent };
  }
}

export const notificationControl = {
  /** Every notification shown, oldest first. */
  shown: (): NotificationRecord[] => history.map((item) => item.describe()),
  /** A click on the notification shown at this index. */
  click(index: number): void {
    const item = history[index];
    if (!item) throw new Error(`No notification ${index}.`);
    item.emit("click", {});
  },
  setSupported(value: boolean): void {
    supported = value;
  },
  clear(): void {
    // Empties the shared list in place and leaves the support switch as it was.
    history.length = 0;
  },
};
