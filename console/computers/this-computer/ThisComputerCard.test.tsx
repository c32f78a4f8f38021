/*
 * Renders the card against a fake desktop host and checks what each host status shows and which
 * bridge calls the buttons make. Every test mounts with one status, waits for a first text or
 * button with a find query, and only then uses the immediate queries. That order matters for the
 * absence checks, which would pass too early on a card that is still loading. Calls to the bridge
 * are read from the fake's recorded list, and later statuses arrive through its push.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderInConsole, workspace } from "../../../test/fixtures/console/render";
import type { HostSessionSummary } from "../../../bridges/host-status";
import { ThisComputerCard } from "./ThisComputerCard";
import { desktopWith, fakeHost, hostStatus } from "./fake-host.testkit";

/**
 * An enrolment in o1, the workspace the console fixture renders by default, so the card treats it
 * as shared here. Tests for another workspace override organizationId.
 */
const HERE = { deviceId: "d1", code: "123456789", name: "Front desk PC", organizationId: "o1" };

/**
 * A controlling session of Ada that starts now; tests override just the fields they are about.
 */
function session(over: Partial<HostSessionSummary> = {}): HostSessionSummary {
  return {
    id: "s1",
    viewerName: "Ada",
    level: "control",
    control: true,
    kind: "computer",
    since: Date.now(),
    ...over,
  };
}

/**
 * Takes a status, or an Error for a host whose status can't be read. It returns the fake for its
 * calls and pushes, and the onShare spy.
 */
function mount(status: Parameters<typeof fakeHost>[0], onShare = vi.fn()) {
  const fake = fakeHost(status);
  renderInConsole(<ThisComputerCard onShare={onShare} />, { platform: desktopWith(fake.host) });
  return { fake, onShare };
}

describe("this computer card", () => {
  it("a status that cannot be read shows only the restart warning", async () => {
    mount(new Error("refused"));
    expect(
      await screen.findByText(
        "Tarnwick couldn’t read this computer’s sharing status. Restart the app to try again.",
      ),
    ).toBeVisible();
    // The warning replaces the whole body, so no sharing is offered while it is unknown whether
    // the computer is shared.
    expect(screen.queryByRole("button", { name: "Share this computer" })).toBeNull();
  });

  it("not shared: offers sharing, and the idle line is hidden", async () => {
    const { onShare } = mount(hostStatus());
    fireEvent.click(await screen.findByRole("button", { name: "Share this computer" }));
    expect(onShare).toHaveBeenCalledOnce();
    expect(screen.queryByText(/^Nobody is connected\./)).toBeNull();
  });

  it("shared here and reachable: the ID, the idle line and a link to its page", async () => {
    mount(hostStatus({ enrolled: HERE, online: true }));
    // The stored code has no blanks; CodeText shows 123456789 in groups of three.
    expect(await screen.findByText("123 456 789")).toBeVisible();
    expect(screen.getByText("Reachable")).toBeVisible();
    expect(screen.getByRole("link", { name: "Open" })).toHaveAttribute("href", "/computers/d1");
    expect(screen.getByText(/^Nobody is connected\./)).toBeVisible();
  });

  // The first id is among the viewer's memberships and resolves to a name. The second is not, so
  // the card falls back to a general phrase.
  it.each([
    ["o2", "Hart Family"],
    ["o9", "a different workspace"],
  ])("shared in workspace %s names it as %s and offers moving it here", async (orgId, name) => {
    const { onShare } = mount(
      hostStatus({ enrolled: { ...HERE, organizationId: orgId }, online: true }),
    );
    expect(await screen.findByText(name)).toBeVisible();
    expect(screen.getByText(/, not in Northwind Studio\./)).toBeVisible();
    // The link to the computer's page appears only for an enrolment in the workspace being viewed.
    expect(screen.queryByRole("link", { name: "Open" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Share it in this workspace" }));
    expect(onShare).toHaveBeenCalledOnce();
  });

  it("a refused link shows the danger notice and not the reconnecting line", async () => {
    mount(
      hostStatus({
        enrolled: HERE,
        online: false,
        linkError: "This computer was removed from its workspace. Add it again to share it.",
      }),
    );
    expect(await screen.findByText("This computer can’t reach Tarnwick.")).toBeVisible();
    expect(screen.getByText("Not reachable")).toBeVisible();
    // Being offline alone would suggest reconnecting, but a link error means that line would
    // promise too much.
    expect(screen.queryByText(/reconnecting/)).toBeNull();
    expect(screen.queryByText(/^Nobody is connected\./)).toBeNull();
  });

  // The two rows cover both ways a permission box appears: screen is unavailable with no sentence,
  // so the default text is used, and control is available yet carries a problem, which is shown as
  // it is.
  it("permission rows show with the default or the given sentence and open the settings", async () => {
    const { fake } = mount(
      hostStatus({
        enrolled: HERE,
        online: true,
        screen: { available: false, problem: null },
        control: { available: true, problem: "Input is not available on Wayland." },
      }),
    );
    expect(
      await screen.findByText(
        "Tarnwick needs permission to capture the screen before anyone can view this computer.",
      ),
    ).toBeVisible();
    expect(screen.getByText("Input is not available on Wayland.")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Open screen settings" }));
    fireEvent.click(screen.getByRole("button", { name: "Open control settings" }));
    // Compares the arguments in click order, which proves each button opens its own settings.
    expect(
      fake.calls.filter((c) => c.name === "openPermissionSettings").map((c) => c.args),
    ).toEqual([["screen"], ["control"]]);
  });

  // The start lies 60 seconds ahead, as with clocks that disagree, and the duration must read "0
  // s" and not a negative time.
  it("one session: no End all; its line and ending it through the bridge", async () => {
    const { fake } = mount(
      hostStatus({
        enrolled: HERE,
        online: true,
        sessions: [session({ since: Date.now() + 60_000 })],
      }),
    );
    expect(await screen.findByText("Someone is connected")).toBeVisible();
    expect(screen.queryByRole("button", { name: "End all" })).toBeNull();
    expect(screen.getByText(/Control · controlling ·/)).toBeVisible();
    expect(screen.getByText("0 s")).toBeVisible();
    // The bridge answers at once; the row's busy state ends with that answer.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "End the session of Ada" }));
    });
    // A single session is ended by its id.
    expect(fake.calls.find((c) => c.name === "endSession")?.args).toEqual(["s1"]);
  });

  it("two sessions: the count, a support line, End all, and rows go with the pushed status", async () => {
    const { fake } = mount(
      hostStatus({
        enrolled: HERE,
        online: true,
        sessions: [
          session(),
          session({ id: "s2", viewerName: "Bo", kind: "support", level: "view", control: false }),
        ],
      }),
    );
    expect(await screen.findByText("2 people are connected")).toBeVisible();
    // Narrows the next query to Bo's row, because Ada's row has a line of the same shape.
    const bo = screen.getByText("Bo").closest("li")!;
    expect(within(bo).getByText(/Instant support · viewing ·/)).toBeVisible();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "End all" }));
    });
    // Ending all sessions is the same bridge call with undefined in place of an id.
    expect(fake.calls.find((c) => c.name === "endSession")?.args).toEqual([undefined]);
    // The rows leave because of this status, not because of the click: the card has no list of its
    // own to shorten.
    act(() => fake.push(hostStatus({ enrolled: HERE, online: true })));
    expect(screen.queryByText("Bo")).toBeNull();
    expect(screen.getByText(/^Nobody is connected\./)).toBeVisible();
  });

  it("a support visit hides the idle line and links to the join page", async () => {
    mount(
      hostStatus({
        enrolled: HERE,
        online: true,
        support: { technicianName: "Sam", workspaceName: "Helpdesk", connected: false },
      }),
    );
    expect(await screen.findByText("Sam")).toBeVisible();
    expect(screen.getByText(/You’ll be asked before they can see your screen\./)).toBeVisible();
    // The page's other links are kept out by searching inside the notice that holds Sam's name.
    const notice = screen.getByText("Sam").closest("[role=status]") as HTMLElement;
    expect(within(notice).getByRole("link", { name: "Open" })).toHaveAttribute("href", "/join");
    // A technician who is only awaited already hides the idle line.
    expect(screen.queryByText(/^Nobody is connected\./)).toBeNull();
  });

  // The workspace name is an empty string here, not null, so the fallback has to cover empty text
  // as well.
  it("names this workspace as “this one” when the record has no name", async () => {
    const fake = fakeHost(
      hostStatus({ enrolled: { ...HERE, organizationId: "o2" }, online: true }),
    );
    // The enrolment is moved to o2 so that the sentence about the other workspace is shown at all.
    const ws = workspace();
    renderInConsole(<ThisComputerCard onShare={vi.fn()} />, {
      platform: desktopWith(fake.host),
      ws: { ...ws, org: ws.org ? { ...ws.org, name: "" } : null },
    });
    expect(await screen.findByText(/, not in this one\./)).toBeVisible();
  });
});
