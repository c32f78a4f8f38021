// Chromium switches the app adds: they take effect when given before the browser starts.
import type * as Electron from "electron";
import { addLaunchFlag, browserStarted } from "./browser";
import type { Offers } from "./types";

export class CommandLine implements Offers<
  Electron.CommandLine,
  "appendSwitch" | "appendArgument" | "hasSwitch" | "getSwitchValue" | "removeSwitch"
> {
  private readonly switches = new Map<string, string>();

  appendSwitch(name: string, value?: string): void {
    this.switches.set(name, value ?? "");
    // Once the browser has been asked for, its arguments are already built, so a late switch is
    // only remembered here: hasSwitch reports it, Chromium does not get it.
    if (browserStarted()) return;
    addLaunchFlag(value === undefined ? `--${name}` : `--${name}=${value}`);
  }
  appendArgument(value: string): void {
    if (!browserStarted()) addLaunchFlag(value);
  }
  hasSwitch(name: string): boolean {
    return (
      this.switches.has(name) ||
      process.argv.some((arg) => arg === `--${name}` || arg.startsWith(`--${name}=`))
    );
  }
  getSwitchValue(name: string): string {
    if (this.switches.has(name)) return this.switches.get(name)!;
    const arg = process.argv.find((item) => item.startsWith(`--${name}=`));
    // The 3 covers the two dashes and the equals sign: for the name "lang", "--lang=de" is cut at
    // 4 + 3 = 7, leaving "de".
    return arg ? arg.slice(name.length + 3) : "";
  }
  removeSwitch(name: string): void {
    this.switches.delete(name);
  }
}
