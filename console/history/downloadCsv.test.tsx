/*
 * Drives one whole download in the page and checks what the browser would see: the link that is
 * clicked, the exact bytes of the file and the moment its object URL is released. URL's two
 * functions are replaced by recorders, and fake timers make the release testable to the
 * millisecond.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CSV_TYPE, RELEASE_MS, downloadCsv } from "./csv";

/**
 * Kept from before the test because restoreAllMocks undoes spies, not the plain assignment to URL
 * made below.
 */
const { createObjectURL, revokeObjectURL } = URL;

describe("downloadCsv", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });

  it("clicks a temporary link to the file and releases its address 2 s later", async () => {
    vi.useFakeTimers();
    const made: Blob[] = [];
    const released: string[] = [];
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => {
        made.push(blob);
        return "blob:sessions";
      },
      revokeObjectURL: (url: string) => released.push(url),
    });
    // Recorded inside the click, since the link is already out of the document when downloadCsv
    // returns.
    const clicked: { name: string; href: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ name: this.download, href: this.href, attached: this.isConnected });
    });

    downloadCsv("tarnwick-sessions-2024-03-01-to-2024-03-31.csv", ["A", "B"], [["=1", "x,y"]]);

    expect(clicked).toEqual([
      {
        name: "tarnwick-sessions-2024-03-01-to-2024-03-31.csv",
        href: "blob:sessions",
        attached: true,
      },
    ]);
    expect(document.querySelector("a[download]")).toBeNull();
    expect(made[0].type).toBe(CSV_TYPE);
    const bytes = new Uint8Array(await made[0].arrayBuffer());
    // ignoreBOM: true keeps the byte-order mark in the decoded text; by default the decoder would
    // drop it.
    expect(new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes)).toBe(
      '\uFEFFA,B\r\n\'=1,"x,y"',
    );
    vi.advanceTimersByTime(RELEASE_MS - 1);
    expect(released).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(released).toEqual(["blob:sessions"]);
  });
});
