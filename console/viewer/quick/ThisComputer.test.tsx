/*
 * Checks the panel that lets others reach this computer, rendered inside the real page over a fake
 * host. Each test renders first, then answers the initial status read and, where needed, pushes
 * later statuses, as the main process would. Clicks are checked in two ways: by the calls the fake
 * host recorded, and by the panel staying as it was until a new status comes in. Answers and
 * pushes run inside act so that React has updated before the next check.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { QuickConnectPage } from "./QuickConnectPage";
import { FakeHost, QUICK_ON, hostStatus, quickSession, renderQuick } from "./render.testkit";

/**
 * Queries are limited to this region, so the connect form on the same page, with its own password
 * field, cannot satisfy them. The returned element stays in place across status pushes, so tests
 * can keep using it.
 */
async function panelWith(host: FakeHost) {
  renderQuick(<QuickConnectPage />, { host });
  return screen.getByRole("region", { name: "Let someone connect to this computer" });
}

/**
 * A session that did not come through quick connect; the banner has to pass over it.
 */
const WORKSPACE_SESSION = quickSession({ id: "w1", viewerName: "Colleague", kind: "computer" });

describe("this computer's quick-connect panel", () => {
  it("before the status is read: on, getting the ID, no banner or notice", async () => {
    // This host is never answered, so the panel stays in its state before the first status.
    const panel = await panelWith(new FakeHost());
    expect(
      within(panel).getByRole("switch", { name: "Allow quick connect to this computer" }),
    ).toBeChecked();
    expect(within(panel).getByText("Getting this computer’s ID…")).toBeVisible();
    expect(within(panel).queryByRole("button", { name: "End" })).toBeNull();
    expect(within(panel).queryByText(/isn’t allowed to share/)).toBeNull();
  });

  it("ready: shows the ID grouped and the password hidden, copies the bare values", async () => {
    const writeText = vi.fn(async () => undefined);
    // The property is defined as configurable so that it can be replaced again later.
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    const host = new FakeHost();
    const panel = await panelWith(host);
    await act(async () => host.answerFirst(hostStatus()));
    expect(within(panel).getByText("482 913 570")).toBeVisible();
    // The hidden password is drawn as ten bullets.
    expect(within(panel).getByText("•".repeat(10))).toBeVisible();
    expect(within(panel).queryByText("Connecting to Tarnwick…")).toBeNull();
    await act(async () =>
      fireEvent.click(within(panel).getByRole("button", { name: "Copy the ID" })),
    );
    // Copying must not reveal the password: the button works while the bullets are still shown.
    expect(within(panel).queryByText(QUICK_ON.password!)).toBeNull();
    await act(async () =>
      fireEvent.click(within(panel).getByRole("button", { name: "Copy the password" })),
    );
    // The clipboard gets the ID without the spaces that are on screen: "482 913 570" is copied as
    // 482913570.
    expect(writeText.mock.calls).toEqual([["482913570"], [QUICK_ON.password]]);
    fireEvent.click(within(panel).getByRole("button", { name: "Show the password" }));
    expect(within(panel).getByText(QUICK_ON.password!)).toBeVisible();
    fireEvent.click(within(panel).getByRole("button", { name: "Hide the password" }));
    expect(within(panel).queryByText(QUICK_ON.password!)).toBeNull();
  });

  it("hands the switch, the new password and the screen setting to the bridge", async () => {
    const host = new FakeHost();
    const panel = await panelWith(host);
    await act(async () =>
      host.answerFirst(
        hostStatus({
          quick: { ...QUICK_ON, online: false },
          screen: { available: false, problem: null },
        }),
      ),
    );
    // Quick connect is on but not yet online, so the panel says it is still connecting.
    expect(within(panel).getByText("Connecting to Tarnwick…")).toBeVisible();
    expect(
      within(panel).getByText("Tarnwick isn’t allowed to share this screen yet."),
    ).toBeVisible();
    fireEvent.click(within(panel).getByRole("button", { name: "Open the screen sharing setting" }));
    fireEvent.click(within(panel).getByRole("button", { name: "Make a new password" }));
    // The switch is on at this point, so the click asks for false.
    fireEvent.click(within(panel).getByRole("switch"));
    // The calls are compared in click order, each with its arguments, so a missing or repeated
    // call would fail as well.
    expect(host.calls).toEqual([
      ["openPermissionSettings", "screen"],
      ["rotateQuickPassword"],
      ["setQuickEnabled", false],
    ]);
    // Nothing changes until the main process pushes the new status.
    expect(within(panel).getByRole("switch")).toBeChecked();
    // A push delivers the status at once with no promise to wait for, so a plain act is enough.
    act(() => host.push(hostStatus({ quick: { ...QUICK_ON, enabled: false, password: null } })));
    expect(within(panel).getByRole("switch")).not.toBeChecked();
    expect(
      within(panel).getByText(
        "Quick connect is off. Nobody can connect to this computer with an ID and password.",
      ),
    ).toBeVisible();
    // With quick connect off, the ID and both copy buttons disappear, although this status still
    // carries the rest of the quick data.
    expect(within(panel).queryByText("482 913 570")).toBeNull();
    expect(within(panel).queryByRole("button", { name: /Copy/ })).toBeNull();
  });

  it("shows a new password once the main process pushes it", async () => {
    const host = new FakeHost();
    const panel = await panelWith(host);
    await act(async () => host.answerFirst(hostStatus()));
    fireEvent.click(within(panel).getByRole("button", { name: "Show the password" }));
    // The password was revealed before the push, and the new one shows without another click, so
    // the revealed state outlasts a change of password.
    act(() => host.push(hostStatus({ quick: { ...QUICK_ON, password: "ZZZZZZZZZZ" } })));
    expect(within(panel).getByText("ZZZZZZZZZZ")).toBeVisible();
  });

  it("on without a password: the main process's problem", async () => {
    const host = new FakeHost();
    const panel = await panelWith(host);
    const problem = "Tarnwick can’t reach the service right now. It keeps trying.";
    // The switch is on but there is no password to show, and the sentence from the status explains
    // why, word for word.
    await act(async () =>
      host.answerFirst(hostStatus({ quick: { ...QUICK_ON, password: null, problem } })),
    );
    expect(within(panel).getByText(problem)).toBeVisible();
  });

  it("names the first quick viewer, and End ends every session of this computer", async () => {
    const host = new FakeHost();
    const panel = await panelWith(host);
    await act(async () =>
      host.answerFirst(
        hostStatus({
          sessions: [
            WORKSPACE_SESSION,
            quickSession({ id: "q1", viewerName: "Ada", control: false }),
            quickSession({ id: "q2", viewerName: "Bo" }),
          ],
        }),
      ),
    );
    // The name sits in an element of its own, so the test climbs to the surrounding live region to
    // read the whole sentence. The first session in the list is a workspace one and Bo comes after
    // Ada, so Ada is the name to expect.
    const banner = within(panel).getByText("Ada").closest("[aria-live]") as HTMLElement;
    // This session has control set to false, which gives "viewing"; with control the sentence says
    // "controlling".
    expect(banner).toHaveTextContent("Ada is viewing this computer.");
    fireEvent.click(within(banner).getByRole("button", { name: "End" }));
    // The call carries no session id, so it is not limited to the viewer named in the banner.
    expect(host.calls).toEqual([["endSession"]]);
  });

  it("keeps the banner while quick connect turns off, until the session is gone", async () => {
    const host = new FakeHost();
    const panel = await panelWith(host);
    const off = { ...QUICK_ON, enabled: false, password: null };
    // Off and still in a session: the banner follows the session list, not the switch, so the user
    // can still see who is connected and end it.
    await act(async () => host.answerFirst(hostStatus({ quick: off, sessions: [quickSession()] })));
    expect(within(panel).getByText(/is controlling this computer\./)).toBeVisible();
    expect(within(panel).getByText(/Quick connect is off\./)).toBeVisible();
    // The same off status without sessions; the banner goes because the list is empty, as nothing
    // else changed.
    act(() => host.push(hostStatus({ quick: off })));
    expect(within(panel).queryByText(/is controlling/)).toBeNull();
  });
});
