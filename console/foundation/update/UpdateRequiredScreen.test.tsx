/*
 * Checks what the blocking screen offers for each kind of updater state. The screen keeps no
 * state, so each test renders it once with a made-up state, then reads the text and presses the
 * buttons. The callbacks are bare mocks: a click is only counted and the picture does not move on.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { UpdateState } from "./types";
import { UpdateRequiredScreen } from "./UpdateRequiredScreen";

/**
 * A state of an unsupported version 2.3.0; `rest` adds or overrides fields.
 */
const s = (status: UpdateState["status"], rest: Partial<UpdateState> = {}): UpdateState => ({
  status,
  version: "2.3.0",
  required: true,
  ...rest,
});

/**
 * Returns the mocks, so a test can take just the callbacks it needs.
 */
function mount(state: UpdateState) {
  const calls = { onInstall: vi.fn(), onCheck: vi.fn(), onDownloadPage: vi.fn() };
  render(<UpdateRequiredScreen state={state} {...calls} />);
  return calls;
}

describe("the required-update screen", () => {
  it("after a check that found nothing, offers to check again and the download page", () => {
    const { onCheck, onDownloadPage } = mount(s("current"));
    expect(screen.getByRole("heading")).toHaveTextContent("Update Tarnwick to continue");
    expect(
      screen.getByText(
        "Version 2.3.0 is no longer supported. Get the new version to keep using Tarnwick.",
      ),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Check again" }));
    fireEvent.click(screen.getByRole("button", { name: "Download the latest version" }));
    expect(onCheck).toHaveBeenCalledOnce();
    expect(onDownloadPage).toHaveBeenCalledOnce();
  });

  it("shows the updater's sentence after a failure", () => {
    mount(s("error", { message: "The update server is not responding. Try again later." }));
    expect(
      screen.getByText("The update server is not responding. Try again later."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Check again" })).toBeInTheDocument();
  });

  it("offers no check in a build that does not update itself", () => {
    mount(s("unsupported"));
    // Checking would be pointless without a self-updater, so the download page is the only way
    // forward left.
    expect(screen.queryByRole("button", { name: "Check again" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Download the latest version" })).toBeInTheDocument();
  });

  it("installs an offer, with its hint and whole notes", () => {
    const { onInstall } = mount(s("ready", { next: "2.4.0", how: "open", notes: "A\nB" }));
    fireEvent.click(screen.getByRole("button", { name: "Install update" }));
    expect(onInstall).toHaveBeenCalledOnce();
    expect(screen.getByText(/^Opens the installer and quits Tarnwick\./)).toBeInTheDocument();
    // The query folds line breaks into single spaces before matching, so the pattern allows any
    // whitespace between the two lines. Both lines must be there, unlike in the bar.
    expect(screen.getByText(/A\s+B/)).toBeInTheDocument();
  });

  // The bar is held to its range while the text is only rounded: 130 fills 100 but reads 130%, and
  // 12.5 gives 13 in both.
  it.each([
    [130, "100", "130%"],
    [12.5, "13", "13%"],
  ])("a download at %s%% fills %s and reads %s", (percent, fill, text) => {
    mount(s("downloading", { next: "2.4.0", percent }));
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", fill);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // Both are waits without a known length, so a spinner stands in for the bar and no button can
  // interfere.
  it.each(["checking", "installing"] as const)("shows that it is working while %s", (status) => {
    mount(s(status, { next: "2.4.0" }));
    expect(screen.getByRole("img", { name: "Working" })).toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });
});
