/*
 * Tests the desktop-only panel against a fake bridge whose answers each test controls. The first
 * test holds back the read of the login item to see the switch wait, the second has the system
 * refuse a change, and the last gives no bridge at all.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderInConsole } from "../../../test/fixtures/console/render";
import type { DesktopPlatform } from "../../foundation/auth";
import { ThisDevice } from "./ThisDevice";

/**
 * The read answers with the promise given. A change answers with what set returns, or echoes the
 * wanted value when set is left out, like a system that accepts it. The cast is needed because
 * only these members are provided.
 */
function fakeDesktop(
  version: string,
  answers: { get: Promise<boolean>; set?: (on: boolean) => boolean },
) {
  return {
    version,
    getLaunchAtLogin: vi.fn(() => answers.get),
    setLaunchAtLogin: vi.fn(async (on: boolean) => (answers.set ? answers.set(on) : on)),
  } as unknown as DesktopPlatform & { setLaunchAtLogin: ReturnType<typeof vi.fn> };
}

const loginSwitch = () => screen.getByRole("switch", { name: "Open at login" });

describe("this computer", () => {
  it("cannot be turned before the login item is read, then shows it", async () => {
    let answer: (on: boolean) => void = () => undefined;
    // A promise runs its executor at once, so answer already holds the real resolve function when
    // the panel renders.
    const desktop = fakeDesktop("2.4.0", { get: new Promise((resolve) => (answer = resolve)) });
    renderInConsole(<ThisDevice />, { platform: { kind: "desktop", desktop } });
    expect(screen.getByText("Version 2.4.0")).toBeInTheDocument();
    expect(loginSwitch()).toBeDisabled();
    expect(loginSwitch()).toHaveAttribute("aria-checked", "false");
    await act(async () => answer(true));
    expect(loginSwitch()).toBeEnabled();
    expect(loginSwitch()).toHaveAttribute("aria-checked", "true");
  });

  it("shows the setting as the system reports it after a change", async () => {
    // The system answers false whatever is asked, which stands for a refused change. The empty
    // version must leave the heading without a version text.
    const desktop = fakeDesktop("", { get: Promise.resolve(false), set: () => false });
    renderInConsole(<ThisDevice />, { platform: { kind: "desktop", desktop } });
    // Lets the read that is already resolved reach the switch. Before that the switch is disabled
    // and the click below would do nothing.
    await act(async () => undefined);
    expect(screen.queryByText(/^Version/)).toBeNull();
    fireEvent.click(loginSwitch());
    await act(async () => undefined);
    expect(desktop.setLaunchAtLogin).toHaveBeenCalledWith(true);
    expect(loginSwitch()).toHaveAttribute("aria-checked", "false");
  });

  it("is absent without the desktop bridge", () => {
    // The kind alone is not enough: the panel asks for the bridge object itself.
    renderInConsole(<ThisDevice />, { platform: { kind: "desktop" } });
    expect(screen.queryByText("This computer")).toBeNull();
  });
});
