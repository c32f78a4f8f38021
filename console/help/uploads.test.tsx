/*
 * Checks the upload list, its widget and the paste handler against a service that cannot be
 * reached. The hook runs inside an API provider whose fetch rejects, so refused files show the
 * local checks and an accepted file shows the failure path. Paste tests call the handler directly
 * with a hand-built event and a mock in place of `add`.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import type { ClipboardEvent } from "react";
import { describe, expect, it, vi } from "vitest";
import { TarnwickApiProvider } from "../foundation/rpc";
import { NOWHERE } from "../../test/fixtures/console/render";
import { Attachments, pasteImages, useSupportUploads } from "./uploads";

// Chromium's own failure of an unreachable address.
const unreachable: typeof fetch = () => Promise.reject(new TypeError("Failed to fetch"));

/**
 * The hook needs the provider for its upload address request; the rejecting fetch makes that
 * request fail without touching a network.
 */
function wrapper({ children }: { children: React.ReactNode }) {
  return (
    <TarnwickApiProvider
      baseUrl={NOWHERE}
      includeCredentials
      platform="desktop"
      fetch={unreachable}
    >
      {children}
    </TarnwickApiProvider>
  );
}

/**
 * Zip is not an accepted type, so these files become error entries at once and never start an
 * upload.
 */
const zip = (n: number) => new File(["PK"], `${n}.zip`, { type: "application/zip" });

describe("the upload list", () => {
  it("takes the first five files of a batch, and any number across batches", () => {
    const { result } = renderHook(() => useSupportUploads(), { wrapper });
    // Seven files go in and the names 0 to 4 come out: the cap cuts from the end of the batch.
    act(() => result.current.add(Array.from({ length: 7 }, (_, i) => zip(i))));
    expect(result.current.files.map((f) => f.name)).toEqual([
      "0.zip",
      "1.zip",
      "2.zip",
      "3.zip",
      "4.zip",
    ]);
    act(() => result.current.add([zip(7), zip(8), zip(9)]));
    // Five kept from the first batch plus three from the second make eight, which shows that the
    // cap applies per batch and not to the list.
    expect(result.current.files).toHaveLength(8);
    expect(result.current.files.every((f) => f.error === "Images, PDF or text only")).toBe(true);
    expect(result.current.ready).toEqual([]);
    expect(result.current.busy).toBe(false);
  });

  it("refuses a file over 10 MB before asking anything, and drops an entry on remove", () => {
    const { result } = renderHook(() => useSupportUploads(), { wrapper });
    const big = new File(["x"], "big.png", { type: "image/png" });
    // The real content is one byte, so the size is overridden: 10 × 1,048,576 + 1 = 10,485,761, a
    // single byte over the limit.
    Object.defineProperty(big, "size", { value: 10_485_761 });
    act(() => result.current.add([big]));
    expect(result.current.files[0]).toMatchObject({ state: "error", error: "Over 10 MB" });
    act(() => result.current.remove(result.current.files[0].id));
    expect(result.current.files).toEqual([]);
  });

  it("shows a failed upload address as “Upload failed” when the service can't be reached", async () => {
    const { result } = renderHook(() => useSupportUploads(), { wrapper });
    await act(async () => {
      // The empty file name is deliberate: the entry falls back to "screenshot.png" even though
      // the type is plain text.
      result.current.add([new File(["hello"], "", { type: "text/plain" })]);
    });
    expect(result.current.files[0]).toMatchObject({ name: "screenshot.png" });
    await waitFor(() => expect(result.current.files[0].state).toBe("error"));
    expect(result.current.files[0].error).toBe("Upload failed");
  });

  it("names the remove button after the file", () => {
    function Widget() {
      const uploads = useSupportUploads();
      return (
        <>
          <button type="button" onClick={() => uploads.add([zip(1)])}>
            Add
          </button>
          <Attachments uploads={uploads} compact />
        </>
      );
    }
    render(<Widget />, { wrapper });
    expect(screen.getByRole("button", { name: "Attach" })).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    // The refused zip is no longer uploading, so its remove button is already there to be found.
    fireEvent.click(screen.getByRole("button", { name: "Remove 1.zip" }));
    expect(screen.queryByText("1.zip")).toBeNull();
  });
});

/**
 * Builds only what the handler reads: the clipboard items and `preventDefault`.
 */
function pasteOf(files: File[]) {
  const event = {
    clipboardData: {
      items: files.map((file) => ({ kind: "file", type: file.type, getAsFile: () => file })),
    },
    preventDefault: vi.fn(),
  };
  return event as unknown as ClipboardEvent & { preventDefault: ReturnType<typeof vi.fn> };
}

describe("pasting images", () => {
  it("names an unnamed screenshot by the time and keeps a named one", () => {
    // Only `Date` is faked, which fixes the minute in the generated name and leaves real timers
    // running.
    vi.useFakeTimers({ now: new Date("2025-03-03T09:05:00Z"), toFake: ["Date"] });
    const add = vi.fn();
    const event = pasteOf([
      new File(["a"], "image.png", { type: "image/png" }),
      new File(["b"], "plan.jpg", { type: "image/jpeg" }),
    ]);
    pasteImages(event, add);
    // Restored before the assertions, so a failing one does not leave the fixed date to later
    // tests.
    vi.useRealTimers();
    expect(event.preventDefault).toHaveBeenCalled();
    expect((add.mock.calls[0][0] as File[]).map((f) => [f.name, f.type])).toEqual([
      ["screenshot-2025-03-03-09-05.png", "image/png"],
      ["plan.jpg", "image/jpeg"],
    ]);
  });

  it("lets a paste without images go on as usual", () => {
    const add = vi.fn();
    const event = pasteOf([new File(["a"], "notes.txt", { type: "text/plain" })]);
    pasteImages(event, add);
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
  });
});
