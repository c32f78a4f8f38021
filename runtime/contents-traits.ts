// What a page records of itself without any effect in Chromium: developer tools, zoom,
// throttling (the runtime's Chromium never throttles background pages: see its switches).
import { EventEmitter } from "node:events";
import type * as Electron from "electron";
import type { Offers } from "./types";

/**
 * Setters here only store a value for the matching getter to return. Zoom is kept once, as a
 * level, and the factor is worked out from it, so setting either one changes what both getters
 * report.
 */
export abstract class ContentsTraits
  extends EventEmitter
  implements
    Offers<
      Electron.WebContents,
      | "openDevTools"
      | "closeDevTools"
      | "isDevToolsOpened"
      | "toggleDevTools"
      | "setBackgroundThrottling"
      | "getBackgroundThrottling"
      | "setZoomLevel"
      | "getZoomLevel"
      | "setZoomFactor"
      | "getZoomFactor"
      | "getOSProcessId"
      | "getProcessId"
    >
{
  abstract readonly id: number;
  private zoomLevel = 0;
  private devTools = false;
  private throttling = true;

  openDevTools(): void {
    this.devTools = true;
  }
  closeDevTools(): void {
    this.devTools = false;
  }
  isDevToolsOpened(): boolean {
    return this.devTools;
  }
  toggleDevTools(): void {
    this.devTools = !this.devTools;
  }

  setBackgroundThrottling(allowed: boolean): void {
    this.throttling = allowed;
  }
  getBackgroundThrottling(): boolean {
    return this.throttling;
  }

  setZoomLevel(level: number): void {
    this.zoomLevel = level;
  }
  getZoomLevel(): number {
    return this.zoomLevel;
  }
  /**
   * A factor is 1.2 to the power of the level, so the level is the base-1.2 logarithm: 1 stores 0,
   * and 1.44 stores about 2.
   */
  setZoomFactor(factor: number): void {
    this.zoomLevel = Math.log(factor) / Math.log(1.2);
  }
  getZoomFactor(): number {
    return 1.2 ** this.zoomLevel;
  }

  /**
   * This is the id of the app's own Node process, not of a Chromium renderer.
   */
  getOSProcessId(): number {
    return process.pid;
  }
  getProcessId(): number {
    return this.id;
  }
}
