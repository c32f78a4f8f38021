// The invitation page against the real local service, with the invitation taken from the outbox.
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_SECOND_WORKSPACE } from "../../../service/seeds";
import { untilAnswered } from "../../../test/fixtures/console/answers";
import type { SeedIds, TestService } from "../../../test/fixtures/service";
import { ServiceClient, signedInClient } from "../../../test/fixtures/service-client";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { renderLive } from "../live.testkit";
import { InvitationScreen } from "./AcceptInvitationPage";

let service: TestService;
let ids: SeedIds;
const running = serviceForTests("demo");
// The service and its seeded ids are read again before each test, so the helpers below use the
// current values and not ones captured at load.
beforeEach(() => {
  ({ service, ids } = running());
});

/**
 * Without an email the client has no session, which stands for a signed-out visitor.
 */
async function client(email?: string): Promise<ServiceClient> {
  return email ? signedInClient(service.url, email) : new ServiceClient(service.url);
}

/** The owner invites someone to the second workspace; the id comes from the mailed link. */
async function invite(
  email: string,
  role = "manager",
): Promise<{ id: string; owner: ServiceClient }> {
  // Each invitation is sent by a freshly signed-in owner, who is returned as well so that a test
  // can withdraw it later.
  const owner = await client("owner@example.com");
  const answer = await owner.auth("/organization/invite-member", {
    email,
    role,
    organizationId: ids.workspaces[DEMO_SECOND_WORKSPACE],
  });
  expect(answer.status).toBe(200);
  const [mail] = await service.outbox(email);
  // The id is the last segment of the link's path and is percent-encoded there, so it must be
  // decoded before being compared or sent to the service.
  const id = decodeURIComponent(new URL(mail.link!).pathname.split("/").pop()!);
  return { id, owner };
}

function mount(visitor: ServiceClient, id: string, reload = vi.fn()) {
  // The signedIn: false option leaves out the workspace wrapper, even for visitors who are signed
  // in. That wrapper draws nothing until a workspace record arrives, so a signed-out visitor would
  // see an empty page.
  renderLive(visitor, <InvitationScreen reload={reload} />, {
    route: `/accept-invitation/${encodeURIComponent(id)}`,
    path: "/accept-invitation/:id",
    signedIn: false,
  });
  return reload;
}

/**
 * Reads the route drawn by the probe next to the page, since the memory router does not touch
 * window.location.
 */
const location = () => screen.getByTestId("location").textContent;

describe("a signed-out visitor", () => {
  it("sees the invitation and is led to sign in or sign up with the invited address", async () => {
    // The plus sign matters: left bare in a query it would be read back as a space, so the links
    // must carry it as %2B.
    const { id } = await invite("newcomer+tw@example.com");
    mount(await client(), id);
    // Checked right after mounting, before any answer can arrive, so the waiting card is what
    // stands on the page.
    expect(screen.getByText("Checking the invitation…")).toBeInTheDocument();
    expect(
      await screen.findByRole("heading", { name: `Join ${DEMO_SECOND_WORKSPACE}` }),
    ).toBeInTheDocument();
    // The sentence is split over several elements, so the joined textContent is matched. The
    // search is case-sensitive and therefore skips the pill that reads "Invited".
    expect(screen.getByText(/invited/).textContent).toMatch(
      /^.+ invited newcomer\+tw@example\.com to join as manager\.$/,
    );
    expect(screen.getByText("You’ll join as manager")).toBeInTheDocument();
    expect(screen.getByText("Invited")).toBeInTheDocument();
    // The id is encoded once for the path and once more as part of the next value, so the expected
    // link nests the two calls.
    expect(screen.getByRole("link", { name: "Sign in to accept" })).toHaveAttribute(
      "href",
      `/sign-in?email=newcomer%2Btw%40example.com&next=${encodeURIComponent(`/accept-invitation/${encodeURIComponent(id)}`)}`,
    );
    expect(screen.getByRole("link", { name: "I’m new. Create my account" })).toHaveAttribute(
      "href",
      `/sign-up?invitation=${encodeURIComponent(id)}&email=newcomer%2Btw%40example.com`,
    );
  });

  // An id the service does not know leaves the preview without data, which leads to the not-found
  // card and not to an error notice.
  it("is told when the invitation is unknown", async () => {
    mount(await client(), "no-such-invitation");
    expect(
      await screen.findByRole("heading", { name: "We can’t find that invitation" }),
    ).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "Go to Tarnwick" })).toHaveAttribute("href", "/");
  });
});

describe("the invited account", () => {
  it("accepts once, however quickly pressed, and lands on the new active workspace", async () => {
    const { id } = await invite("member@example.com");
    const member = await client("member@example.com");
    mount(member, id);
    const accept = await screen.findByRole("button", { name: "Accept and join" });
    // Nothing is awaited between the two presses, so the second comes before the first request can
    // be answered.
    fireEvent.click(accept);
    fireEvent.click(accept);
    // Either action locks both buttons, so an invitation cannot be declined while its acceptance
    // is under way.
    expect(screen.getByRole("button", { name: "Decline" })).toBeDisabled();

    await waitFor(() => expect(location()).toBe("/"));
    await untilAnswered();
    // Counted in the service's own log, so a second request would show even if the page hid its
    // outcome.
    expect(await act(() => service.log("/api/auth/organization/accept-invitation"))).toHaveLength(
      1,
    );
    // The page ignores a failure to switch workspace and goes to "/" regardless, so the location
    // alone does not prove the switch. The service is asked which workspace is active and with
    // which role.
    const current = await act(() => member.rpc.workspace.current.query());
    expect(current.org?.name).toBe(DEMO_SECOND_WORKSPACE);
    expect(current.org?.role).toBe("manager");
  });

  it("declines, and the invitation is closed", async () => {
    const { id } = await invite("member@example.com");
    const member = await client("member@example.com");
    mount(member, id);
    fireEvent.click(await screen.findByRole("button", { name: "Decline" }));
    await waitFor(() => expect(location()).toBe("/"));
    await untilAnswered();
    // Asked from the service itself, because the page leaves for "/" and no longer shows the
    // invitation.
    expect((await act(() => member.rpc.workspace.invitationPreview.query({ id }))).status).not.toBe(
      "pending",
    );
    // The count stays at one, so declining did not join the second workspace.
    expect((await act(() => member.rpc.workspace.current.query())).memberships).toHaveLength(1);
  });

  it("shows the fallback sentence when the invitation was withdrawn meanwhile, and may try again", async () => {
    // The owner client is kept here because the withdrawal must come from someone other than the
    // invited member.
    const { id, owner } = await invite("member@example.com");
    const member = await client("member@example.com");
    mount(member, id);
    // The button must be on the page before the owner cancels. The preview already loaded then
    // still says pending, and the press reaches an invitation that is gone.
    const accept = await screen.findByRole("button", { name: "Accept and join" });
    expect(
      (await act(() => owner.auth("/organization/cancel-invitation", { invitationId: id }))).status,
    ).toBe(200);
    fireEvent.click(accept);
    expect(
      await screen.findByText(
        "We couldn’t accept this invitation. It may have expired or been canceled.",
      ),
    ).toBeInTheDocument();
    // After a failure the page clears both its lock and its busy state, and it stays on the same
    // route so the person can press again.
    expect(accept).toBeEnabled();
    expect(location()).toBe(`/accept-invitation/${id}`);
  });

  it("sees an accepted invitation as such, with no action and no pill", async () => {
    const { id } = await invite("member@example.com");
    const member = await client("member@example.com");
    // Accepted directly through the client before mounting, so the first preview the page reads is
    // already closed.
    await member.auth("/organization/accept-invitation", { invitationId: id });
    mount(member, id);
    // The notice is awaited first; the two absence checks after it would also pass on the waiting
    // card and prove nothing there.
    expect(await screen.findByText("This invitation was already accepted.")).toBeInTheDocument();
    expect(screen.queryByText("Invited")).toBeNull();
    expect(screen.queryByRole("button", { name: "Accept and join" })).toBeNull();
  });
});

describe("another account", () => {
  it("is asked to sign out, which signs out and reloads", async () => {
    const { id } = await invite("member@example.com");
    const manager = await client("manager@example.com");
    // A reload ends this page, as it would in the app.
    const reload = mount(
      manager,
      id,
      vi.fn(() => cleanup()),
    );
    const notice = await screen.findByText(/You’re signed in as/);
    expect(notice.textContent).toBe(
      "You’re signed in as manager@example.com, but this invitation is for member@example.com. Sign out and sign in with that address.",
    );
    expect(screen.queryByRole("button", { name: "Accept and join" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    // The reload follows the sign-out request, so once it has been called the session check below
    // can run.
    await waitFor(() => expect(reload).toHaveBeenCalledOnce());
    // The page sent its requests through this same client, so a refused query shows that the
    // session really ended on the service.
    await expect(manager.rpc.workspace.current.query()).rejects.toMatchObject({
      message: "UNAUTHORIZED",
    });
  });
});
