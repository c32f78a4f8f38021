// Handing a file the page made to the person as a download.

/** The download's in-memory address outlives the click by this much, by default. */
export const DOWNLOAD_RELEASE_MS = 2_000;

/** Clicks a hidden temporary link to `data` named `fileName`, then frees its address. */
export function saveBlob(data: Blob, fileName: string, releaseMs = DOWNLOAD_RELEASE_MS): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), releaseMs);
}
