// Keeps a released build up to date: checks the feed on timers, downloads and verifies the
// installer (Windows, macOS) or reports the new version (Linux), and installs on request or,
// on Windows, by itself while nobody uses the computer.

import { EventEmitter } from "node:events";
import { existsSync } from "node:fs";
import { chmod } from "node:fs/promises";
import { basename, join } from "node:path";
import { app, dialog, powerMonitor, shell } from "electron";
import type { BrowserWindow, MessageBoxOptions } from "electron";
import type { UpdateState, UpdateStatus } from "../../bridges/update-state";
import { SYSTEM_CLOCK, deadline, type TimerHandle, type UpdaterClock } from "./clock";
import { downloadInstaller } from "./download";
import {
  UpdateLog,
  emptyFolder,
  isoTime,
  removeMarker,
  sha256File,
  takeMarker,
  writeMarker,
  type RelaunchMarker,
} from "./files";
import { UPDATE_SENTENCES, friendly } from "./friendly";
import {
  EVERY_MS,
  FEED_TIMEOUT_MS,
  FIRST_CHECK_MS,
  IDLE_POLL_MS,
  INSTALLER_ARGS,
  LOG_MAX_BYTES,
  QUIT_AFTER_OPEN_MS,
  RETRY_MS,
  SERVICE_MIN_TIMEOUT_MS,
  idleSecondsFrom,
} from "./limits";
import { liveSessionReason } from "./live-session";
import { startDetached, type UpdaterOptions } from "./options";
import { installerFileName, parseManifest, updateRequired, type UpdateManifest } from "./manifest";
import { HOW, archRuns, feedUrl, platformOf, type Platform } from "./platform";
import { UPDATE_NOW, announcesReady, installQuestion, readyNotice } from "./prompts";
import { isNewer } from "./versions";

/**
 * Listeners get a copy of the new state and the status it replaced.
 */
type UpdaterEvents = { change: [state: UpdateState, previous: UpdateStatus] };

// A check starts only outside these; an install moves to "installing" before its first wait.
const BUSY_STATUSES: ReadonlySet<UpdateStatus> = new Set([
  "checking",
  "downloading",
  "ready",
  "installing",
]);

/**
 * Treats a destroyed window as none, because Electron throws when most methods of a destroyed
 * window are called.
 */
function mainWindowOf(options: UpdaterOptions): BrowserWindow | null {
  const window = options.mainWindow?.() ?? null;
  return window && !window.isDestroyed() ? window : null;
}

/**
 * Holds one state that moves from "checking" to "current", "error", "available" (Linux) or, by way
 * of "downloading", to "ready" and then "installing". The status is also the lock: check() and
 * install() test it and change it before their first wait, so overlapping calls from timers and
 * the person fall through. Keep that order when editing either method.
 */
export class Updater extends EventEmitter<UpdaterEvents> {
  /** Released build, an operating system the updater serves and a feed address. */
  readonly supported: boolean;
  private readonly version: string;
  private readonly platform: Platform | null;
  private readonly feed: string | null;
  private readonly clock: UpdaterClock;
  private readonly fetch: typeof fetch;
  private readonly env: Record<string, string | undefined>;
  private readonly updatesFolder: string;
  private readonly markerPath: string;
  private readonly updateLog: UpdateLog;
  /**
   * Replaced as a whole by set() once the constructor is done, so an object kept from earlier,
   * such as `ready` in install(), can be put back unchanged.
   */
  private s: UpdateState;
  /**
   * Path of a file whose hash matched the manifest. It is set just before "ready" and cleared
   * whenever the folder is emptied.
   */
  private installer: string | null = null;
  /**
   * Set as soon as a newer version is found, before its file is verified, so its presence alone
   * does not permit an install; the status decides.
   */
  private manifest: UpdateManifest | null = null;
  /**
   * The service's last usable answer, or null when it names no minimum. It outlives failed
   * requests, so going offline does not lift a requirement.
   */
  private serviceMin: string | null = null;
  private retry: TimerHandle | null = null;
  /**
   * The regular timers only. The retry after a failed check is kept apart in `retry`, because it
   * comes and goes with each check.
   */
  private timers: { handle: TimerHandle; repeat: boolean }[] = [];
  private hidden = false;

  constructor(private readonly options: UpdaterOptions) {
    super();
    this.version = options.version ?? app.getVersion();
    this.platform = platformOf(options.platform ?? process.platform);
    this.feed = options.feed || (this.platform ? feedUrl(this.platform) : null);
    this.clock = options.clock ?? SYSTEM_CLOCK;
    // Looks up the global function at each call, so a replacement installed after construction is
    // used too.
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.env = options.env ?? process.env;
    const userData = options.userData ?? app.getPath("userData");
    this.updatesFolder = join(userData, "updates");
    this.markerPath = join(userData, "update-relaunch.json");
    this.updateLog = new UpdateLog(join(userData, "update.log"), () => this.clock.now());
    this.supported = (options.released ?? app.isPackaged) && !!this.platform && !!this.feed;
    this.s = { status: this.supported ? "idle" : "unsupported", version: this.version };
    // Ends here so that an unsupported run touches neither the log nor a marker that may lie in
    // the folder.
    if (!this.supported) return;

    this.updateLog.trim(LOG_MAX_BYTES);
    const marker = takeMarker(this.markerPath);
    if (marker.kind === "read") {
      // Only `from` is compared with the running version. Running 1.2.0, a marker from 1.1.0
      // reports an update, while one from 1.2.0 reports an install that did not complete and
      // leaves the start visible.
      if (marker.from && isNewer(this.version, marker.from)) {
        this.s.updatedFrom = marker.from;
        this.hidden = marker.hidden;
        this.log(`updated from ${marker.from} to ${this.version}`);
      } else {
        this.log(
          `install of ${marker.to ?? "the update"} did not complete; still on ${this.version}`,
        );
      }
    }
    const system = options.platform ?? process.platform;
    const arch = options.arch ?? process.arch;
    this.log(`started ${this.version} (${system} ${arch}), feed ${this.feed}`);
  }

  /** The current state. */
  get state(): UpdateState {
    // A shallow copy, so callers cannot change the updater's own state by assigning to its fields.
    return { ...this.s };
  }

  /** True when this start follows an unattended install: the app starts without its window. */
  get reopenedHidden(): boolean {
    return this.hidden;
  }

  /** Starts the regular checks and, on Windows, the unattended-install test. */
  start(): void {
    // The entry of the first check stays in the list after it has fired, so a second start() does
    // nothing until stop() empties the list.
    if (!this.supported || this.timers.length > 0) return;
    const every = (callback: () => void, ms: number) =>
      this.timers.push({ handle: this.clock.setInterval(callback, ms), repeat: true });
    this.timers.push({
      handle: this.clock.setTimeout(() => void this.check(), FIRST_CHECK_MS),
      repeat: false,
    });
    // May fall due while another check runs or an update is ready; check() then returns at once.
    every(() => void this.check(), EVERY_MS);
    // Only the exact value "0" turns unattended installs off. The regular checks and downloads go
    // on regardless.
    if (this.platform === "windows" && this.env.TARNWICK_AUTO_UPDATE !== "0") {
      every(() => void this.installIfIdle(), IDLE_POLL_MS);
    }
  }

  /** Stops every timer; a check under way runs to its end. */
  stop(): void {
    // Taking the entries out while clearing them lets start() be called again later.
    for (const timer of this.timers.splice(0)) {
      if (timer.repeat) this.clock.clearInterval(timer.handle);
      else this.clock.clearTimeout(timer.handle);
    }
    this.cancelRetry();
  }

  /** Looks for a new version now; does nothing while a check, a download or a ready update stands. */
  async check(): Promise<void> {
    if (!this.supported || BUSY_STATUSES.has(this.s.status)) return;
    // This check takes the place of a waiting retry, which would otherwise run a second one soon
    // after.
    this.cancelRetry();
    const platform = this.platform as Platform;
    const base = this.base();
    // Keeps `required` during the check so that it does not vanish and come back on screen. The
    // outcome is built from `base`, which lacks it, and decides it anew.
    this.set({ ...base, status: "checking", ...(this.s.required ? { required: true } : {}) });
    try {
      // Read before the manifest because every outcome below, including a failed manifest request,
      // uses the minimum to set `required`.
      await this.readServiceMinimum();
      const manifest = await this.readManifest();
      // The `await` keeps a failure while emptying the folder inside this try, so it ends as an
      // "error" state with a retry and not as a rejected promise.
      if (!manifest) return await this.finish(base);
      const machine = this.options.arch ?? process.arch;
      // A newer version built for another architecture is treated like no update, since its
      // installer could not run here.
      if (!isNewer(manifest.version, this.version) || !archRuns(manifest.arch, machine, platform)) {
        this.log(`up to date: the published version is ${manifest.version}`);
        return await this.finish(base);
      }

      this.manifest = manifest;
      const offer: UpdateState = { ...base, status: "available", next: manifest.version };
      offer.how = HOW[platform];
      if (manifest.notes) offer.notes = manifest.notes;
      if (manifest.notesUrl) offer.notesUrl = manifest.notesUrl;
      if (updateRequired(this.version, { serviceMin: this.serviceMin, manifest })) {
        offer.required = true;
      }
      this.log(`found ${manifest.version} (${manifest.size} bytes, sha256 ${manifest.sha256})`);
      // Linux stops at "available" without a download. That status is not a busy one, so later
      // checks still run and can find a newer version.
      if (platform === "linux") {
        this.set({ ...offer, status: "available", checkedAt: this.now() });
        return;
      }

      const name = installerFileName(manifest.url, platform);
      if (!name) throw new Error("manifest");
      const file = join(this.updatesFolder, name);
      // A file left by an earlier run is reused only if its hash matches the current manifest. A
      // partial or outdated file fails the comparison and is downloaded again.
      if (existsSync(file) && (await sha256File(file)) === manifest.sha256) {
        this.log(`already downloaded: ${name}`);
      } else {
        await this.download(manifest, file, offer);
      }
      // Must follow the download, which clears this field when it empties the folder.
      this.installer = file;
      this.log(`verified ${name}: sha256 matches the manifest; ready to install`);
      this.set({ ...offer, status: "ready", checkedAt: this.now() });
    } catch (error) {
      this.log(`check failed: ${error instanceof Error ? error.message : String(error)}`);
      // Built from `base`, so the version on offer and its notes are dropped. `required` now rests
      // on the service's minimum alone.
      this.set({
        ...base,
        status: "error",
        message: friendly(error),
        checkedAt: this.now(),
        ...this.requiredByService(),
      });
      // Every failed check plans one more, so retries go on until a check gets through or stop()
      // is called. The handle is cleared first because this timer has already fired.
      this.retry = this.clock.setTimeout(() => {
        this.retry = null;
        void this.check();
      }, RETRY_MS);
    }
  }

  /**
   * Installs the ready update (Linux: opens the new version's download). `hidden` marks an
   * unattended install, after which the app starts again without its window.
   */
  async install(options: { hidden?: boolean } = {}): Promise<void> {
    const manifest = this.manifest;
    const platform = this.platform;
    if (!manifest || !platform) return;
    // Reached on Linux. The state stays "available", so the person can open the download again,
    // and a failure is only printed.
    if (this.s.status === "available") {
      await this.opener("openExternal")(manifest.url).catch((error: unknown) =>
        this.print(`could not open the download: ${String(error)}`),
      );
      return;
    }
    const installer = this.installer;
    if (this.s.status !== "ready" || !installer) return;

    // Kept so that a failed open or start can return to "ready" with the verified file still in
    // place and no new download.
    const ready = this.s;
    // Removes the message of an earlier failed attempt, which would otherwise show during this
    // one.
    const { message: _earlier, ...installing } = ready;
    this.set({ ...installing, status: "installing" });
    const name = basename(installer);
    // The update may have been ready for hours, so the hash from the check says nothing certain
    // about the file now.
    if ((await sha256File(installer)) !== manifest.sha256) {
      this.log("the downloaded installer changed on disk; discarded");
      // A folder that cannot be emptied must not keep the error below from being shown; the
      // cleared `installer` field already rules out another install of this file.
      await this.clearDownloads().catch(() => {});
      this.set({
        status: "error",
        version: this.version,
        message: UPDATE_SENTENCES.checksum,
        checkedAt: this.now(),
        ...(ready.required ? { required: true } : {}),
      });
      return;
    }

    const marker = { from: this.version, to: manifest.version, hidden: false };
    if (platform === "mac") {
      // openPath resolves with an error text, or an empty one on success. Turning a rejection into
      // text as well leaves a single test for both kinds of failure.
      const problem = await this.opener("openPath")(installer).catch((error: unknown) =>
        String(error instanceof Error ? error.message : error),
      );
      if (problem) {
        this.log(`could not open ${name}: ${problem}`);
        this.set({ ...ready, message: UPDATE_SENTENCES.notOpened });
        return;
      }
      this.log(`opened ${name}; quitting so the app can be replaced`);
      // Written only after the image has opened, so the failure path above has no marker to
      // remove.
      this.leaveMarker(marker);
      this.options.beforeQuit?.();
      // This timer is not in `timers`, so stop() does not cancel it: once the image is open, the
      // app will quit.
      this.clock.setTimeout(() => this.quit(), QUIT_AFTER_OPEN_MS);
      return;
    }

    const hidden = options.hidden === true;
    this.log(`installing ${manifest.version}${hidden ? " (unattended)" : ""}`);
    // Comes before the start so that the marker is in place however soon the installer gets to
    // work; the catch below takes it back.
    this.leaveMarker({ ...marker, hidden });
    try {
      // Quitting only once the installer runs: an app that quit for an installer that never
      // started would leave this computer unreachable until someone starts it by hand.
      // A system that runs files by their mode bit needs it on the saved download too.
      await chmod(installer, 0o755).catch(() => undefined);
      await (this.options.startInstaller ?? startDetached)(installer, INSTALLER_ARGS);
    } catch (error) {
      this.log(`could not start the installer: ${error instanceof Error ? error.message : error}`);
      // Without this the next start would report an incomplete install although no installer ever
      // ran.
      removeMarker(this.markerPath);
      this.set({ ...ready, message: UPDATE_SENTENCES.notOpened });
      return;
    }
    this.options.beforeQuit?.();
    this.quit();
  }

  /** Windows: installs unattended when an update is ready and nobody uses the computer. */
  async installIfIdle(): Promise<void> {
    if (this.platform !== "windows" || this.s.status !== "ready") return;
    // A ready state with a message is a failed install waiting for the person.
    if (this.s.message) return;
    // A `busy` option replaces the updater's own session test entirely; the two are not combined.
    if ((this.options.busy ?? (() => this.liveSessionReason()))()) return;
    if (this.windowVisible()) return;
    // `??` lets an idle time of 0 from the option stand instead of asking the system.
    const idle = this.options.idleSeconds?.() ?? powerMonitor.getSystemIdleTime();
    // Reaching the limit is enough: with 600 set, 599 seconds wait and 600 install. A limit of 0
    // is met at any moment.
    if (idle < idleSecondsFrom(this.env)) return;
    await this.install({ hidden: true });
  }

  /** A sentence naming the live session an install would end, or null. */
  liveSessionReason(): string | null {
    // Status sources that are not supplied count as having no session, so the answer is only as
    // complete as the options passed in.
    const host = this.options.hostStatus?.() ?? null;
    const window = mainWindowOf(this.options);
    return liveSessionReason({
      sessions: host?.sessions ?? [],
      support: host?.support ?? null,
      agentConnectedTo: this.options.agentStatus?.()?.connectedTo ?? null,
      mainWindowUrl: window ? window.webContents.getURL() : null,
    });
  }

  /** The person's install: asks first when a restart would end a live session. */
  async requestInstall(): Promise<void> {
    // Only the ready update of a platform whose method is "restart" leads to a question. Opening a
    // disk image or a download page goes straight to install().
    const restarts = this.s.status === "ready" && this.platform && HOW[this.platform] === "restart";
    const reason = restarts ? this.liveSessionReason() : null;
    if (reason) {
      const window = mainWindowOf(this.options);
      // A hidden window is not used as the parent, since a box attached to it might not be seen;
      // the box then stands alone.
      const parent = window && window.isVisible() ? window : null;
      const options = installQuestion(reason);
      const show =
        this.options.showMessageBox ??
        (async (box: MessageBoxOptions, owner: BrowserWindow | null) =>
          (owner ? await dialog.showMessageBox(owner, box) : await dialog.showMessageBox(box))
            .response);
      const answer = await show(options, parent);
      // The answer is a button's index. Comparing the label keeps this right if the buttons change
      // order, and an index outside the list counts as a refusal.
      if (options.buttons?.[answer] !== UPDATE_NOW) return;
    }
    // install() tests the state again, which matters because it may have changed while the box was
    // open.
    await this.install();
  }

  /** Reads the lowest version the service accepts; a failure keeps the last answer. */
  async readServiceMinimum(): Promise<void> {
    const limit = deadline(this.clock, SERVICE_MIN_TIMEOUT_MS);
    try {
      const response = await this.fetch(`${this.options.apiUrl}/api/mobile/config`, {
        cache: "no-store",
        signal: limit.signal,
      });
      // An error status says nothing about the minimum, so the earlier answer stays.
      if (!response.ok) return;
      const answer = (await response.json()) as { desktopMinVersion?: unknown } | null;
      const minimum = answer?.desktopMinVersion;
      // A successful answer without a usable text clears the earlier minimum, which is how the
      // service withdraws a requirement.
      this.serviceMin = typeof minimum === "string" && minimum !== "" ? minimum : null;
    } catch {
      // Offline: the last answer stands.
    } finally {
      limit.stop();
    }
  }

  private async readManifest(): Promise<UpdateManifest | null> {
    const feed = this.feed as string;
    // The changing time makes each address new, so a cache on the way cannot return an old
    // manifest. A feed that already has a query gets "&t=", others "?t=".
    const address = `${feed}${feed.includes("?") ? "&" : "?"}t=${this.clock.now()}`;
    const limit = deadline(this.clock, FEED_TIMEOUT_MS);
    try {
      const response = await this.fetch(address, { cache: "no-store", signal: limit.signal });
      // Both statuses mean that nothing is published, not that the check failed; the caller ends
      // as "current" and plans no retry.
      if (response.status === 404 || response.status === 403) {
        await response.body?.cancel().catch(() => {});
        return null;
      }
      if (!response.ok) {
        // Discards the unread body so that the connection is not held open for it.
        await response.body?.cancel().catch(() => {});
        throw new Error(`HTTP ${response.status}`);
      }
      const manifest = parseManifest(await response.json(), feed);
      if (!manifest) throw new Error("manifest");
      return manifest;
    } finally {
      // Runs after the body has been parsed, so the time limit covers a stalled body as well as a
      // slow first answer.
      limit.stop();
    }
  }

  private async download(manifest: UpdateManifest, file: string, offer: UpdateState) {
    // Removes installers of other versions and files that failed the hash before the new one is
    // written.
    await this.clearDownloads();
    this.log(`downloading ${manifest.url}`);
    // Each reported percentage is a full state change and reaches every "change" listener.
    const downloading = (percent: number) =>
      this.set({ ...offer, status: "downloading", percent, checkedAt: this.now() });
    downloading(0);
    await downloadInstaller({
      url: manifest.url,
      file,
      sha256: manifest.sha256,
      size: manifest.size,
      fetch: this.fetch,
      clock: this.clock,
      onPercent: downloading,
      log: (text) => this.log(text),
    });
  }

  // Finishes a check with nothing to offer.
  private async finish(base: UpdateState): Promise<void> {
    // Forgets an offer from an earlier check, for example one since withdrawn from the feed.
    this.manifest = null;
    this.installer = null;
    await this.clearDownloads();
    this.set({ ...base, status: "current", checkedAt: this.now(), ...this.requiredByService() });
  }

  private async clearDownloads(): Promise<void> {
    // Cleared before the wait, so that no install can pick up a file that is being deleted.
    this.installer = null;
    await emptyFolder(this.updatesFolder);
  }

  /**
   * Only the version and `updatedFrom` pass from one check to the next. The status here is a
   * filler that every caller overrides.
   */
  private base(): UpdateState {
    const base: UpdateState = { status: this.s.status, version: this.version };
    if (this.s.updatedFrom) base.updatedFrom = this.s.updatedFrom;
    return base;
  }

  private requiredByService(): { required?: true } {
    // Passing no manifest leaves the service's minimum as the only reason. The key is left out
    // rather than set to false, so spreading the result adds nothing when no update is required.
    return updateRequired(this.version, { serviceMin: this.serviceMin, manifest: null })
      ? { required: true }
      : {};
  }

  /**
   * All state changes after construction go through here. Listeners run synchronously, before the
   * notice is considered, and receive a copy.
   */
  private set(next: UpdateState): void {
    const previous = this.s.status;
    this.s = next;
    this.emit("change", this.state, previous);
    const notify = this.options.notify;
    // The notice is for a person who cannot see the window; with the window in view the state
    // change is enough.
    if (notify && announcesReady(next, previous) && !this.windowVisible()) {
      const notice = readyNotice(next);
      notify(notice.title, notice.body);
    }
  }

  private windowVisible(): boolean {
    if (this.options.windowVisible) return this.options.windowVisible();
    const window = mainWindowOf(this.options);
    // A minimized window counts as not visible, so it blocks neither the notice nor an unattended
    // install.
    return !!window && window.isVisible() && !window.isMinimized();
  }

  /**
   * Prefers the function from the options and otherwise calls Electron's shell, so install() need
   * not know which one it got.
   */
  private opener<K extends "openExternal" | "openPath">(name: K): NonNullable<UpdaterOptions[K]> {
    const given = this.options[name];
    if (given) return given as NonNullable<UpdaterOptions[K]>;
    return ((target: string) => shell[name](target)) as NonNullable<UpdaterOptions[K]>;
  }

  private leaveMarker(marker: RelaunchMarker): void {
    // A failed write is only printed and the install goes on. The next start then reports nothing
    // and opens with its window, even after an unattended install.
    if (!writeMarker(this.markerPath, marker)) this.print("could not write the relaunch marker");
  }

  private quit(): void {
    (this.options.quit ?? (() => app.quit()))();
  }

  private cancelRetry(): void {
    // Compares with null because a handle's type is the clock's own business and a falsy value
    // could be a real handle.
    if (this.retry === null) return;
    this.clock.clearTimeout(this.retry);
    this.retry = null;
  }

  private now(): string {
    return isoTime(this.clock.now());
  }

  private log(text: string): void {
    // Goes to the file and the console; messages sent to print() directly reach the console alone.
    this.updateLog.write(text);
    this.print(text);
  }

  private print(text: string): void {
    (this.options.print ?? ((line: string) => console.log(line)))(`[update] ${text}`);
  }
}
