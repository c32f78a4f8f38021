// The support-access panel against the real local service.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DEMO_WORKSPACE } from "../../../service/seeds";
import { signedInClient } from "../../../test/fixtures/service-client";
import { renderInConsole } from "../../../test/fixtures/console/render";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { signedInAs } from "../../../test/fixtures/service-session";
import { MODE_LABEL } from "./rules";
import { LEAD, NO_VIEWS, SupportAccessPanel } from "./SupportAccessPanel";

const running = serviceForTests("demo");

/** The manager, made staff of the service, asks to look at the demo workspace. */
async function staffAsks(reason: string): Promise<string> {
  const { service, ids } = running();
  await service.control("/staff", { email: "manager@example.com", isStaff: true });
  const staff = await signedInClient(service.url, "manager@example.com");
  const { id } = await staff.rpc.supportAccess.request.mutate({
    organizationId: ids.workspaces[DEMO_WORKSPACE],
    reason,
  });
  return id;
}

/**
 * Waits for the heading, which the panel draws only once its status has loaded; until then it
 * shows a skeleton. After this call a test can read the first load's contents with getBy queries.
 * Any request the test wants in that load must have been made before.
 */
async function open(who: "owner" | "admin") {
  const person = await signedInAs(running().service.url, who);
  renderInConsole(<SupportAccessPanel />, person.options);
  await screen.findByRole("heading", { name: "Staff support access" });
  return person;
}

/**
 * A function, so each call looks at the list as it is now. It throws while the list is absent,
 * which waitFor takes as a reason to try again; checks for absence use queryByRole instead.
 */
const views = () => screen.getByRole("list", { name: "Support views" });

describe("SupportAccessPanel", () => {
  it("says where the views will be listed while there is none", async () => {
    await open("owner");
    expect(screen.getByText(LEAD)).toBeVisible();
    expect(screen.getByText(NO_VIEWS)).toBeVisible();
    expect(screen.queryByRole("list", { name: "Support views" })).toBeNull();
  });

  it("lets the owner approve a request and end the view it opens", async () => {
    // Asked before the panel renders, so the request comes with the first load instead of the
    // 30-second poll.
    await staffAsks("Checking your sharing settings");
    await open("owner");
    expect(
      await screen.findByText("Maya Chen is asking for a read-only look", { exact: false }),
    ).toBeVisible();
    // The time in the middle depends on when the test runs, so the pattern only requires some text
    // there; the reason and the 60 minutes are exact.
    expect(
      screen.getByText(/^“Checking your sharing settings” · .+ · up to 60 minutes once approved$/),
    ).toBeVisible();

    fireEvent.click(screen.getByRole("button", { name: "Approve" }));
    expect(
      await screen.findByText("Tarnwick support can view this workspace for 60 minutes"),
    ).toBeVisible();
    // Approving turns the session from pending to active, which moves it from the request card to
    // the list. The list did not exist before, hence the wait.
    await waitFor(() => expect(views()).toHaveTextContent("Open now"));
    expect(screen.queryByRole("button", { name: "Approve" })).toBeNull();
    expect(
      within(views()).getByText("“Checking your sharing settings”", { exact: false }),
    ).toBeVisible();

    fireEvent.click(within(views()).getByRole("button", { name: "End now" }));
    expect(await screen.findByText("Support view ended")).toBeVisible();
    await waitFor(() => expect(views()).toHaveTextContent("Ended"));
    // The row stays after the view ends and only its button goes, since canEnd needs the status
    // active.
    expect(within(views()).queryByRole("button", { name: "End now" })).toBeNull();
  });

  it("lets the owner decline a request and change the mode", async () => {
    await staffAsks("A look");
    await open("owner");
    fireEvent.click(await screen.findByRole("button", { name: "Decline" }));
    expect(await screen.findByText("Request declined")).toBeVisible();
    await waitFor(() => expect(views()).toHaveTextContent("Declined"));

    const choice = screen.getByRole("combobox", { name: "Staff support access" });
    expect(choice).toHaveValue("require_consent");
    expect(screen.getByText(MODE_LABEL.require_consent.body)).toBeVisible();
    fireEvent.change(choice, { target: { value: "allow_notify" } });
    expect(await screen.findByText("Saved")).toBeVisible();
    expect(screen.getByText(MODE_LABEL.allow_notify.body)).toBeVisible();
    // The panel is still mounted, so these waits run inside act to take in its updates. A separate
    // client reads the mode back, which shows that the service stored it and the select isn't
    // merely showing the picked value.
    const owner = await act(() => signedInClient(running().service.url, "owner@example.com"));
    expect((await act(() => owner.rpc.supportAccess.status.query())).mode).toBe("allow_notify");
  });

  it("shows an admin everything but lets them change nothing", async () => {
    // Two requests, the first approved over RPC before the second is made, give the admin one open
    // view and one pending request on the same page.
    const opened = await staffAsks("Opened already");
    const owner = await signedInClient(running().service.url, "owner@example.com");
    await owner.rpc.supportAccess.decide.mutate({ id: opened, approve: true });
    await staffAsks("Admin can see this");
    await open("admin");
    await screen.findByText("The owner approves this.");
    expect(screen.queryByRole("button", { name: "Approve" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Decline" })).toBeNull();
    expect(screen.getByRole("combobox", { name: "Staff support access" })).toBeDisabled();
    expect(
      screen.getByText(`${MODE_LABEL.require_consent.body} Only the owner can change this.`),
    ).toBeVisible();
    expect(views()).toHaveTextContent("Open now");
    expect(within(views()).queryByRole("button", { name: "End now" })).toBeNull();
  });

  it("shows a failed load with “Try again”", async () => {
    const { service } = running();
    const fault = { procedure: "supportAccess.status", code: "INTERNAL_SERVER_ERROR" };
    // Two faults, because the query retries once: the first load and its retry each use one up,
    // and the error card appears. The refetch behind the button is the third call and succeeds.
    await service.fault(fault);
    await service.fault(fault);
    const person = await signedInAs(service.url, "owner");
    renderInConsole(<SupportAccessPanel />, person.options);
    fireEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("heading", { name: "Staff support access" })).toBeVisible();
  });
});
