// The home page against the real local service.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderInConsole } from "../../../test/fixtures/console/render";
import { type GatewaySocket, onlineComputer } from "../../../test/fixtures/service-gateway";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { signedInAs } from "../../../test/fixtures/service-session";
import { desktopWithHost } from "../host.testkit";
import { HomePage } from "./HomePage";

/**
 * A function, not the service itself: each test calls it to get hold of the service it talks to.
 */
const running = serviceForTests("demo");
/**
 * Shared by the whole file, so that a socket opened in a helper is closed even when the test using
 * it fails halfway.
 */
const sockets: GatewaySocket[] = [];
afterEach(() => {
  // splice(0) empties the list and hands back what was in it, so no socket is closed twice and the
  // next test starts with an empty list.
  for (const s of sockets.splice(0)) s.close();
});

/** The owner's online "Reception" with a session the owner asked for. */
async function withLiveSession() {
  const { service } = running();
  const owner = await signedInAs(service.url, "owner");
  // The computer has to be enrolled and online first, as the session below is started on its
  // device id.
  const pc = await onlineComputer(owner.client, { name: "Reception" });
  // Registered before the session starts, so a failure there still leaves the socket to afterEach.
  sockets.push(pc.host);
  const session = await owner.client.rpc.sessions.start.mutate({
    deviceId: pc.enrolled.deviceId,
    client: "desktop",
  });
  return { service, owner, pc: pc.enrolled, session };
}

/**
 * Finds a card by its title, which is the accessible name of its region. It throws at once when
 * the card isn't there, so the page must be rendered before the call.
 */
function card(name: string) {
  return screen.getByRole("region", { name });
}

describe("the home page", () => {
  it("greets the owner with the workspace's figures and ends a live session", async () => {
    const { owner, pc } = await withLiveSession();
    // The host reports the same device id as "Reception", which makes that row this computer and
    // its Connect button disabled.
    const { platform } = desktopWithHost(pc.deviceId);
    renderInConsole(<HomePage />, { ...owner.options, platform });
    expect(await screen.findByText("The whole workspace", { selector: "header p" })).toBeVisible();
    // Checks just the end of the heading, as the greeting before the name depends on the time of
    // day.
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(/, Olivia$/);
    const right = card("Right now");
    await waitFor(() => expect(within(right).getByText("1 added by you")).toBeVisible());

    const yours = card("Your computers");
    expect(
      await within(yours).findByRole("button", {
        name: "Connect to Reception. This is the computer you’re using.",
      }),
    ).toBeDisabled();

    const live = card("Live sessions");
    expect(await within(live).findByText("1 happening now")).toBeVisible();
    // The session was asked for but has no start time, so its row reads "Asked …" instead of
    // "Connected for …".
    expect(within(live).getByText(/^Asked /)).toBeVisible();
    // Ending takes two clicks: the first swaps the button for "End now" and "Keep", and the second
    // calls the service.
    fireEvent.click(within(live).getByRole("button", { name: "End the session of Olivia Hart" }));
    fireEvent.click(within(live).getByRole("button", { name: "End now" }));
    expect(await screen.findByText("Session ended")).toBeVisible();
    expect(await within(live).findByText("No sessions right now")).toBeVisible();
    // Asks the service directly, so a row that merely vanished from the page wouldn't pass.
    expect(await act(() => owner.client.rpc.sessions.live.query())).toEqual([]);
  });

  it.each([
    ["the desktop app", true],
    ["a browser", false],
  ])("in %s, offers to share this computer: %s", async (_where, inApp) => {
    const { service } = running();
    const member = await signedInAs(service.url, "member");
    const platform = inApp ? desktopWithHost(null).platform : { kind: "desktop" };
    renderInConsole(<HomePage />, { ...member.options, platform });
    // This text needs the summary to have arrived, so the checks after it see the loaded page and
    // not its placeholders.
    expect(await within(card("Your computers")).findByText("No computers yet")).toBeVisible();
    // In the app the button appears in the page header and again in the empty card, so a query for
    // a single match would throw.
    expect(screen.queryAllByRole("button", { name: "Share this computer" }).length > 0).toBe(inApp);
    expect(screen.queryByRole("region", { name: "This computer" })).toEqual(
      inApp ? expect.anything() : null,
    );
  });

  it("shows a member only their own figures and no way to end others’ sessions", async () => {
    // The owner's live session is there on purpose: the empty cards below then prove that the
    // member isn't shown it, not that nothing exists.
    const { service } = await withLiveSession();
    const member = await signedInAs(service.url, "member");
    renderInConsole(<HomePage />, member.options);
    expect(
      await screen.findByText("Your computers and sessions", { selector: "header p" }),
    ).toBeVisible();
    expect(await within(card("Live sessions")).findByText("Nobody is connected")).toBeVisible();
    expect(within(card("Your computers")).getByText("No computers yet")).toBeVisible();
    expect(within(card("Recent sessions")).getByText("No sessions yet")).toBeVisible();
    // The pattern covers both the first button, "End the session of …", and the "End now" that
    // follows it.
    expect(screen.queryByRole("button", { name: /^End/ })).toBeNull();
  });

  it("shows the summary’s failure in each of its cards with a retry", async () => {
    const { service } = running();
    const owner = await signedInAs(service.url, "owner");
    // One fault for each read that must fail. With two used up, the read made by "Try again" gets
    // through.
    for (let i = 0; i < 2; i += 1) {
      await service.fault({
        procedure: "dashboard.summary",
        code: "FORBIDDEN",
        message: "FORBIDDEN",
      });
    }
    // The error is expected three times because three cards draw on the summary: "Right now",
    // "Your computers" and "Recent sessions". "Live sessions" has a query of its own.
    renderInConsole(<HomePage />, owner.options);
    // The first read and its one retry both fail.
    await waitFor(() =>
      expect(screen.getAllByText("You don’t have access to that.")).toHaveLength(3),
    );
    // Without a summary there is no scope to name, so the header falls back to the workspace's
    // name.
    expect(screen.getByText("Northwind Studio", { selector: "header p" })).toBeVisible();
    // The cards share one query, so a retry in one of them brings back the header's scope too.
    fireEvent.click(within(card("Right now")).getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("The whole workspace", { selector: "header p" })).toBeVisible();
  });
});
