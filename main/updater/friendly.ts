// The sentences a person sees when a check, a download or an install fails.

export const UPDATE_SENTENCES = {
  checksum: "The download was incomplete or damaged, so it was not installed. Try again.",
  manifest: "The update information could not be read. Try again later.",
  serverDown: "The update server is not responding. Try again later.",
  notDownloaded: "The update could not be downloaded. Try again later.",
  diskFull: "There is not enough disk space to download the update.",
  notSaved: "The update could not be saved on this computer. Try again.",
  connection: "Could not check for updates. Check your internet connection and try again.",
  notOpened: "The installer could not be opened. Try again.",
} as const;

/** The sentence for a failure, chosen by its message. */
export function friendly(failure: unknown): string {
  // Anything can be thrown, so a value that is not an `Error` is turned into text first.
  const message = failure instanceof Error ? failure.message : String(failure);
  if (message === "checksum") return UPDATE_SENTENCES.checksum;
  if (message === "manifest") return UPDATE_SENTENCES.manifest;
  // Anchored at the start, so only messages that begin with the status match, as
  // `downloadInstaller` throws them.
  const http = /^HTTP (\d+)/.exec(message);
  if (http) {
    const status = Number(http[1]);
    // 503 gives `serverDown` and 404 gives `notDownloaded`. So does 200, which `downloadInstaller`
    // reports when the body was empty.
    return status >= 500 && status <= 599
      ? UPDATE_SENTENCES.serverDown
      : UPDATE_SENTENCES.notDownloaded;
  }
  if (message.includes("ENOSPC")) return UPDATE_SENTENCES.diskFull;
  if (/EACCES|EPERM|EBUSY/.test(message)) return UPDATE_SENTENCES.notSaved;
  // The fallback for any other message, including "timed out" from `deadline` and "download
  // stalled".
  return UPDATE_SENTENCES.connection;
}
