// The update surfaces over the app context, with a scripted updates part.
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  TarnwickContextProvider,
  type ClientPlatform,
  type DesktopPlatform,
  type TarnwickAuthClient,
} from "../auth";
import { ToastProvider } from "../ui";
import { type FakeUpdates, fakeUpdates } from "./fake-updates.testkit";
import type { UpdateState } from "./types";
import { UpdateBanner } from "./UpdateBanner";
import { UpdatedToast } from "./UpdatedToast";
import { UpdateRequiredGate } from "./UpdateRequiredGate";
import { UpdatesRow } from "./UpdatesRow";

/**
 * The site address ends in a slash, and the gate's test expects the download address with a single
 * slash after the host.
 */
const CONFIG = {
  apiUrl: "http://127.0.0.1:4600",
  siteUrl: "https://site.example/",
  appUrl: "",
  adminUrl: "",
  dev: true,
};

/**
 * Mounts the children under the real context and toast providers, with only the platform faked.
 * Passing null leaves out the desktop part altogether, which is how the surfaces recognise that
 * they run outside the desktop app.
 */
function withPlatform(updates: FakeUpdates | null, children: ReactNode) {
  const openExternal = vi.fn();
  const platform: ClientPlatform = {
    kind: "desktop",
    openExternal,
    ...(updates ? { desktop: { updates, version: "2.3.0" } as unknown as DesktopPlatform } : {}),
  };
  // The auth client is an empty object cast to its type, so a surface that called one of its
  // methods would fail here.
  const view = render(
    <TarnwickContextProvider auth={{} as TarnwickAuthClient} platform={platform} config={CONFIG}>
      <ToastProvider>{children}</ToastProvider>
    </TarnwickContextProvider>,
  );
  return { ...view, openExternal };
}

/**
 * The fake answers its first read with a promise; awaiting an empty async act lets that answer
 * reach the components before anything is asserted.
 */
const settle = () => act(async () => undefined);
/**
 * A current version that is also required: there is no offer to install, so the gate starts in its
 * "stuck" stage.
 */
const REQUIRED: UpdateState = { status: "current", version: "2.3.0", required: true };

// The toast's mark is kept in the real session storage, which outlives an unmount; without
// clearing it, one test's mark could silence the toast in another.
beforeEach(() => sessionStorage.clear());

describe("the required-update gate", () => {
  it("lets the routes through outside the desktop app", async () => {
    withPlatform(null, <UpdateRequiredGate>routes</UpdateRequiredGate>);
    await settle();
    expect(screen.getByText("routes")).toBeInTheDocument();
  });

  // Walks one mounted gate through its stages by pushing states: blocked with no offer, then
  // blocked with an offer, then open. Nothing is remounted, so the return of the routes is due to
  // the last push alone.
  it("replaces the routes while the version is unsupported, and gives them back", async () => {
    const updates = fakeUpdates(REQUIRED);
    const { openExternal } = withPlatform(
      updates,
      <UpdateRequiredGate>
        <p>routes</p>
      </UpdateRequiredGate>,
    );
    await settle();
    expect(screen.queryByText("routes")).not.toBeInTheDocument();
    expect(screen.getByRole("heading")).toHaveTextContent("Update Tarnwick to continue");
    fireEvent.click(screen.getByRole("button", { name: "Check again" }));
    expect(updates.check).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole("button", { name: "Download the latest version" }));
    expect(openExternal).toHaveBeenCalledWith("https://site.example/download");
    // The state is still required, but an offer now exists, so the install button appears. With no
    // install method given, its label is the restart one.
    act(() => updates.push({ status: "ready", version: "2.3.0", next: "2.4.0", required: true }));
    fireEvent.click(screen.getByRole("button", { name: "Restart to update" }));
    expect(updates.install).toHaveBeenCalledOnce();
    // This push leaves out "required", and that is what lets the routes back in.
    act(() => updates.push({ status: "current", version: "2.3.0" }));
    expect(screen.getByText("routes")).toBeInTheDocument();
  });
});

describe("the updated toast", () => {
  it("shows once per window session, also when the shell mounts again", async () => {
    const updates = fakeUpdates({ status: "current", version: "2.4.0", updatedFrom: "2.3.0" });
    const first = withPlatform(updates, <UpdatedToast />);
    await settle();
    expect(screen.getByText("Tarnwick was updated to version 2.4.0.")).toBeInTheDocument();
    // Removes the first toast along with its provider, so a toast found after the second mount
    // could only be a newly shown one. The mark in session storage stays and makes the second
    // claim return null.
    first.unmount();
    withPlatform(updates, <UpdatedToast />);
    await settle();
    expect(screen.queryByText("Tarnwick was updated to version 2.4.0.")).not.toBeInTheDocument();
  });
});

describe("the bar and the row", () => {
  // Both surfaces are mounted together without an updates part; the missing text and buttons show
  // that neither leaves a frame or a disabled control behind.
  it("show nothing outside the desktop app", async () => {
    const { container } = withPlatform(
      null,
      <>
        <UpdateBanner />
        <UpdatesRow />
      </>,
    );
    await settle();
    // Only the toast layer of the provider stands there.
    expect(container.textContent).toBe("");
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("the bar installs and opens the notes outside the app", async () => {
    // The address makes the notes link appear, and the missing install method gives the button its
    // restart label.
    const updates = fakeUpdates({
      status: "ready",
      version: "2.3.0",
      next: "2.4.0",
      notesUrl: "https://site.example/notes",
    });
    const { openExternal } = withPlatform(updates, <UpdateBanner />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /What’s new/ }));
    expect(openExternal).toHaveBeenCalledWith("https://site.example/notes");
    fireEvent.click(screen.getByRole("button", { name: "Restart to update" }));
    expect(updates.install).toHaveBeenCalledOnce();
  });

  it("the row says “Checking…” until a state is pushed when the read fails", async () => {
    // The failed read leaves the state undefined, which the row shows as "Checking…" while its
    // button still works.
    const updates = fakeUpdates(new Error("refused"));
    withPlatform(updates, <UpdatesRow />);
    await settle();
    expect(screen.getByRole("status")).toHaveTextContent("Checking…");
    fireEvent.click(screen.getByRole("button", { name: /Check for updates/ }));
    expect(updates.check).toHaveBeenCalledOnce();
    // Lets the fake check's promise settle, so the row clears its busy flag inside act before the
    // next state is pushed.
    await settle();
    act(() => updates.push({ status: "current", version: "2.3.0" }));
    expect(screen.getByRole("status")).toHaveTextContent("You have the latest version.");
  });
});
