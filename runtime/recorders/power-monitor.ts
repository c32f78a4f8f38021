import { EventEmitter } from "node:events";
import type * as Electron from "electron";
import type { Offers } from "../types";
import { x11 } from "./x11";

type PowerEvent =
  "lock-screen" | "unlock-screen" | "suspend" | "resume" | "on-ac" | "on-battery" | "shutdown";

class PowerMonitor
  extends EventEmitter
  implements
    Offers<
      Electron.PowerMonitor,
      "getSystemIdleTime" | "getSystemIdleState" | "isOnBatteryPower" | "onBatteryPower"
    >
{
  private idleSeconds = 0;
  private scripted = false;
  private idleSince: number | null = null;
  private locked = false;
  onBatteryPower = false;

  /** The X server's idle time until a test sets one; else the test's. */
  getSystemIdleTime(): number {
    const fromX = this.scripted ? null : (x11()?.idleMs() ?? null);
    if (fromX !== null) return Math.floor(fromX / 1000);
    const running = this.idleSince === null ? 0 : Math.floor((Date.now() - this.idleSince) / 1000);
    return this.idleSeconds + running;
  }

  getSystemIdleState(idleThreshold: number): "active" | "idle" | "locked" | "unknown" {
    if (this.locked) return "locked";
    return this.getSystemIdleTime() >= idleThreshold ? "idle" : "active";
  }

  isOnBatteryPower(): boolean {
    return this.onBatteryPower;
  }

  /** Test control: the idle time now, and whether it keeps growing with the clock. */
  setIdle(seconds: number, growing = false): void {
    this.scripted = true;
    this.idleSeconds = seconds;
    this.idleSince = growing ? Date.now() : null;
  }

  /** Test control: fires a power event (lock and unlock also set the locked state). */
  fire(event: PowerEvent): void {
    if (event === "lock-screen") this.locked = true;
    if (event === "unlock-screen") this.locked = false;
    this.emit(event, {});
  }
}

export const powerMonitor = new PowerMonitor();
