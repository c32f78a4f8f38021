/*
 * Renders the session reporter inside the real context and workspace providers, with a mock as the
 * main process's side, and checks when it reports. A rerender keeps the component mounted and
 * changes only the workspace record, so its effect compares the old staff flag and org with the
 * new ones.
 */
import { render } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { workspace } from "../../../test/fixtures/console/render";
import { createTarnwickAuthClient } from "../auth/client";
import { TarnwickContextProvider, type DesktopPlatform } from "../auth/context";
import { DesktopBridge } from "./DesktopBridge";
import { MainProcessNavigation } from "./MainProcessNavigation";
import { WorkspaceProvider, type CurrentWorkspace } from "./workspace";

const CONFIG = { apiUrl: "http://127.0.0.1:9", siteUrl: "", appUrl: "", adminUrl: "", dev: true };

function tree(ws: CurrentWorkspace, desktop?: Partial<DesktopPlatform>) {
  return (
    <TarnwickContextProvider
      auth={createTarnwickAuthClient(CONFIG.apiUrl)}
      platform={{ kind: "desktop", desktop: desktop as DesktopPlatform | undefined }}
      config={CONFIG}
    >
      <MemoryRouter>
        <MainProcessNavigation />
        <WorkspaceProvider value={ws}>
          <DesktopBridge />
        </WorkspaceProvider>
      </MemoryRouter>
    </TarnwickContextProvider>
  );
}

describe("the session report", () => {
  it("is sent when first shown and again only when the staff flag or the workspace changes", () => {
    const reportSession = vi.fn();
    // `MainProcessNavigation` in the same tree subscribes on mount, so `onNavigate` must exist and
    // return a function for the effect's cleanup. The rerenders reuse this one object, because a
    // new one would itself trigger another report.
    const desktop = { reportSession, onNavigate: () => () => undefined };
    const ws = workspace();
    const { rerender } = render(tree(ws, desktop));
    expect(reportSession.mock.calls).toEqual([[{ signedIn: true, staff: false, business: true }]]);

    // The record is a new object, but its staff flag and org are unchanged, so no second report
    // follows.
    rerender(tree({ ...ws, pendingInvitations: [] }, desktop));
    expect(reportSession).toHaveBeenCalledTimes(1);

    rerender(tree({ ...ws, user: { ...ws.user, isStaff: true } }, desktop));
    rerender(tree({ ...ws, user: { ...ws.user, isStaff: true }, org: null }, desktop));
    expect(reportSession.mock.calls.slice(1)).toEqual([
      [{ signedIn: true, staff: true, business: true }],
      [{ signedIn: true, staff: true, business: false }],
    ]);
  });

  it("does nothing without the bridge", () => {
    expect(() => render(tree(workspace()))).not.toThrow();
  });
});
