// The announcements as the console shows them, from the real local service.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "../../../test/fixtures/service";
import { signedInClient, type ServiceClient } from "../../../test/fixtures/service-client";
import { TarnwickApiProvider } from "../rpc";
import { AppAnnouncements } from "./AppAnnouncements";

// The name saved data already has: the code's own constant would follow a rename.
const STORED_DISMISSED = "tarnwick.announcements.dismissed";

/**
 * Set before the tests by the hooks below: one service for all of them, and a new publishing
 * client for each.
 */
let service: TestService;
let operator: ServiceClient;
beforeAll(async () => {
  service = await startTestService({ seed: "demo" });
});
// The optional call covers a start that failed and left `service` undefined.
afterAll(() => service?.close());
// Dismissed ids live in local storage, so without the clear one test's choice could hide strips in
// the next.
beforeEach(async () => {
  await service.reset("demo");
  localStorage.clear();
  await service.control("/staff", { email: "owner@example.com", isStaff: true });
  operator = await signedInClient(service.url, "owner@example.com");
});

/**
 * Builds a new tree each time, so a second mount reads the dismissed ids from storage again, as a
 * restarted app would.
 */
function mount() {
  return render(
    <TarnwickApiProvider baseUrl={service.url} includeCredentials platform="desktop">
      <MemoryRouter>
        <AppAnnouncements />
      </MemoryRouter>
    </TarnwickApiProvider>,
  );
}

/**
 * Publishes for the "app" surface, the one the component asks for, and resolves to the answer
 * whose `id` the tests compare with the stored list.
 */
const publish = (message: string, dismissible = true) =>
  operator.rpc.announcements.publish.mutate({ message, tone: "info", dismissible, surface: "app" });

describe("the app's announcements", () => {
  it("hides a dismissed one at once and remembers it on this device", async () => {
    const first = await publish("Maintenance tonight.");
    await publish("Teams are here.");
    const view = mount();
    expect(await screen.findByText("Maintenance tonight.")).toBeInTheDocument();
    expect(screen.getByText("Teams are here.")).toBeInTheDocument();

    // Both strips have a "Dismiss" button, so the search is narrowed to the strip around this
    // message, found by its `data-tone`.
    const strip = screen.getByText("Maintenance tonight.").closest<HTMLElement>("[data-tone]")!;
    fireEvent.click(within(strip).getByRole("button", { name: "Dismiss" }));
    // Checked without waiting, because the strip goes with the component's own state and not with
    // an answer from the service.
    expect(screen.queryByText("Maintenance tonight.")).not.toBeInTheDocument();
    expect(JSON.parse(localStorage.getItem(STORED_DISMISSED)!)).toEqual([first.id]);

    view.unmount();
    mount();
    // Waiting for the other notice shows that the list has arrived; the absence checked next would
    // otherwise also hold while it is still loading.
    expect(await screen.findByText("Teams are here.")).toBeInTheDocument();
    expect(screen.queryByText("Maintenance tonight.")).not.toBeInTheDocument();
  });

  it("keeps one dismissed earlier hidden even when it can no longer be dismissed", async () => {
    const { id } = await publish("Outage.", false);
    await publish("News.");
    // Must be written before the mount, since the component reads the storage only once, when it
    // mounts.
    localStorage.setItem(STORED_DISMISSED, JSON.stringify([id]));
    mount();
    expect(await screen.findByText("News.")).toBeInTheDocument();
    expect(screen.queryByText("Outage.")).not.toBeInTheDocument();
  });

  it("shows nothing when the service fails", async () => {
    await publish("Unreachable.");
    // Set twice, to match the two requests counted below.
    for (let i = 0; i < 2; i += 1) {
      await service.fault({ procedure: "announcements.active", code: "INTERNAL_SERVER_ERROR" });
    }
    const view = mount();
    // The read and its one retry, both refused, however long the retry takes to come.
    await waitFor(async () => expect(await service.log("announcements.active")).toHaveLength(2));
    // A while for anything that should not show after the second refusal.
    await act(() => new Promise((done) => setTimeout(done, 500)));
    expect(view.container).toBeEmptyDOMElement();
    // Still two after the pause, so no third request followed.
    expect((await act(() => service.log("announcements.active"))).length).toBe(2);
  });
});
