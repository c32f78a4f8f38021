/*
 * Answers questions about media access and accessibility trust from values held in one shared
 * object. Everything starts out granted, and the setters change what later calls answer.
 */
import { EventEmitter } from "node:events";
import type * as Electron from "electron";
import type { Offers } from "../types";

type MediaType = "microphone" | "camera" | "screen";
type MediaStatus = "not-determined" | "granted" | "denied" | "restricted" | "unknown";

class SystemPreferences
  extends EventEmitter
  implements
    Offers<
      Electron.SystemPreferences,
      "getMediaAccessStatus" | "askForMediaAccess" | "isTrustedAccessibilityClient"
    >
{
  /**
   * A status set here stays for the life of the object, as there is no reset.
   */
  private media: Record<MediaType, MediaStatus> = {
    microphone: "granted",
    camera: "granted",
    screen: "granted",
  };
  private trusted = true;
  /** How often the app asked for accessibility trust with the system's prompt. */
  accessibilityPrompts = 0;

  getMediaAccessStatus(mediaType: MediaType): MediaStatus {
    return this.media[mediaType];
  }

  async askForMediaAccess(mediaType: "microphone" | "camera"): Promise<boolean> {
    // Asking changes nothing: "not-determined" resolves to false and remains "not-determined".
    return this.media[mediaType] === "granted";
  }

  isTrustedAccessibilityClient(prompt: boolean): boolean {
    // Counts only calls that request the prompt while trust is missing; a trusted app would not be
    // prompted.
    if (prompt && !this.trusted) this.accessibilityPrompts += 1;
    return this.trusted;
  }

  /** Test control: the system's privacy answers. */
  setMediaAccess(mediaType: MediaType, status: MediaStatus): void {
    this.media[mediaType] = status;
  }

  setTrustedAccessibilityClient(trusted: boolean): void {
    this.trusted = trusted;
  }
}

export const systemPreferences = new SystemPreferences();
