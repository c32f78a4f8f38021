// The sessions page and the session sheet against the real local service.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { renderInConsole } from "../../test/fixtures/console/render";
import { type GatewaySocket, onlineComputer } from "../../test/fixtures/service-gateway";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { signedInAs } from "../../test/fixtures/service-session";
import { SessionsPage } from "./SessionsPage";

/**
 * Called inside a test to get the service that test talks to.
 */
const running = serviceForTests("demo");
/**
 * Host sockets opened by a test, kept so that they can be closed after it.
 */
const sockets: GatewaySocket[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so a later test does not close
  // the same sockets again.
  for (const s of sockets.splice(0)) s.close();
});

/**
 * Both addresses render the same page, and only the second supplies a sessionId. Opening a session
 * can thus be followed from the list to the sheet and back.
 */
function page() {
  return (
    <Routes>
      <Route path="/sessions" element={<SessionsPage />} />
      <Route path="/sessions/:sessionId" element={<SessionsPage />} />
    </Routes>
  );
}

/** One ended session and one live one of the owner on "Reception". */
async function seedSessions() {
  const { service } = running();
  const owner = await signedInAs(service.url, "owner");
  const reception = await onlineComputer(owner.client, { name: "Reception" });
  sockets.push(reception.host);
  const deviceId = reception.enrolled.deviceId;
  // The first session is ended before the second starts, which leaves exactly one of each kind. No
  // viewer or host connects to either, so the ended one reads "Never connected" later on.
  const ended = await owner.client.rpc.sessions.start.mutate({ deviceId, client: "desktop" });
  await owner.client.rpc.sessions.end.mutate({ sessionId: ended.sessionId });
  const live = await owner.client.rpc.sessions.start.mutate({ deviceId, client: "desktop" });
  return { service, owner, deviceId, ended: ended.sessionId, live: live.sessionId };
}

/**
 * The current path and query as text, for checking where a click has led.
 */
const location = () => screen.getByTestId("location").textContent;

describe("the sessions page", () => {
  it("lists live and past sessions, opens one with the filters kept and ends a live one", async () => {
    const { owner, ended } = await seedSessions();
    // `x` is a key the filters do not know. It is there to prove that unknown keys survive
    // opening, closing and filtering.
    renderInConsole(page(), { ...owner.options, route: "/sessions?status=ended&x=1" });

    // Counts the live panel, which the status filter in the address does not touch.
    expect(await screen.findByText("1 session")).toBeVisible();
    const endButton = screen.getByRole("button", {
      name: "End Olivia Hart’s session on Reception",
    });
    expect(screen.getByText("Filtered")).toBeVisible();

    const table = await screen.findByRole("table", { name: "Session history" });
    // The header is a row too, so 2 means one session: the ended one, with the live one filtered
    // out.
    await waitFor(() => expect(within(table).getAllByRole("row")).toHaveLength(2));
    expect(screen.getByText("Showing 1 session.")).toBeVisible();

    // Index 0 is the header row, so 1 is the first session.
    fireEvent.click(within(table).getAllByRole("row")[1]);
    expect(location()).toBe(`/sessions/${ended}?status=ended&x=1`);
    const sheet = await screen.findByRole("dialog", { name: "Olivia Hart on Reception" });
    expect(await within(sheet).findByText("Ended", { selector: "dt" })).toBeVisible();
    expect(within(sheet).getByText("Never connected")).toBeVisible();
    expect(within(sheet).getByRole("link", { name: /Reception/ })).toBeVisible();

    // The note is saved trimmed and comes back from the service.
    const note = within(sheet).getByLabelText("Note");
    const save = within(sheet).getByRole("button", { name: "Save note" });
    // Nothing has been typed yet, and an empty box over a null note is no change.
    expect(save).toBeDisabled();
    fireEvent.change(note, { target: { value: "  Reinstalled the printer driver.  " } });
    fireEvent.click(save);
    expect(await screen.findByText("Note saved")).toBeVisible();
    // Asks the service directly instead of trusting the screen. The spaces around the typed text
    // must be gone.
    expect((await act(() => owner.client.rpc.sessions.get.query({ id: ended }))).note).toBe(
      "Reinstalled the printer driver.",
    );

    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    expect(location()).toBe("/sessions?status=ended&x=1");

    // Choosing "All statuses" drops the key and keeps the one it does not know.
    fireEvent.change(screen.getByLabelText("Status"), { target: { value: "" } });
    // An empty value removes the key instead of leaving "status=" in the address.
    expect(location()).toBe("/sessions?x=1");
    // Without the filter both sessions are listed: one header and two rows make 3.
    await waitFor(() =>
      expect(
        within(screen.getByRole("table", { name: "Session history" })).getAllByRole("row"),
      ).toHaveLength(3),
    );

    // The button found at the start can still be clicked, because rows are keyed by session id and
    // the polls in between reuse the same element.
    fireEvent.click(endButton);
    expect(await screen.findByText("Session ended")).toBeVisible();
    expect(await screen.findByText("No sessions right now")).toBeVisible();
    // The empty panel could come from the screen alone, so the service is asked as well.
    expect(await act(() => owner.client.rpc.sessions.live.query())).toEqual([]);
  });

  it("says so when the session ended before End was pressed", async () => {
    const { owner, live } = await seedSessions();
    renderInConsole(page(), { ...owner.options, route: "/sessions" });
    const endButton = await screen.findByRole("button", {
      name: "End Olivia Hart’s session on Reception",
    });
    // Ends the session through the client, behind the page's back. The page still shows its button
    // because the next poll has not come round yet.
    await act(() => owner.client.rpc.sessions.end.mutate({ sessionId: live }));
    fireEvent.click(endButton);
    expect(await screen.findByText("That session has already ended.")).toBeVisible();
  });

  it("asks for nothing with a reversed range and reads an odd computer id as one computer", async () => {
    const { owner } = await seedSessions();
    // The result is kept so that this page can be unmounted before the second one is rendered.
    // Otherwise both would be in the document and the queries below could match twice.
    const first = renderInConsole(page(), {
      ...owner.options,
      route: "/sessions?from=2024-05-10&to=2024-05-01",
    });
    expect(await screen.findByText("The end is before the start.")).toBeVisible();
    expect(screen.getByText("Pick a start date before the end date.")).toBeVisible();
    // The range runs from 10 May back to 1 May, so there is no input for a history query and the
    // list is not mounted at all.
    expect(screen.queryByRole("table", { name: "Session history" })).toBeNull();
    first.unmount();

    // "abc" matches no computer, so the chip falls back to a general wording and the list comes
    // back empty.
    renderInConsole(page(), { ...owner.options, route: "/sessions?deviceId=abc" });
    expect(await screen.findByText("Computer: One computer")).toBeVisible();
    expect(await screen.findByText("No sessions match these filters")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Remove the filter for One computer" }));
    // The computer was the only filter, so removing it leaves the bare path with no question mark.
    expect(location()).toBe("/sessions");
  });

  it("offers End to a member only on their own live sessions", async () => {
    const { service } = running();
    const owner = await signedInAs(service.url, "owner");
    const member = await signedInAs(service.url, "member");
    const laptop = await onlineComputer(member.client, { name: "Noah’s laptop" });
    sockets.push(laptop.host);
    const deviceId = laptop.enrolled.deviceId;
    // Two people connect to the member's computer. The member sees both sessions, but only one is
    // theirs.
    await owner.client.rpc.sessions.start.mutate({ deviceId, client: "web" });
    await member.client.rpc.sessions.start.mutate({ deviceId, client: "desktop" });

    renderInConsole(page(), { ...member.options, route: "/sessions" });
    expect(await screen.findByText("2 sessions")).toBeVisible();
    // Anchored at the start and ending in a space, so it picks up the row buttons by their labels
    // and not other buttons that merely contain the word.
    const ends = screen.getAllByRole("button", { name: /^End / });
    // Comparing the whole list proves both halves: the member's own session has the button and the
    // owner's has none.
    expect(ends.map((b) => b.getAttribute("aria-label"))).toEqual([
      `End ${member.ws.user.name}’s session on Noah’s laptop`,
    ]);
  });

  it("shows that a malformed session id doesn’t exist", async () => {
    const { owner } = await seedSessions();
    renderInConsole(page(), { ...owner.options, route: "/sessions/abc" });
    // No record is read for such an id, so the sheet keeps its general title.
    const sheet = await screen.findByRole("dialog", { name: "Session" });
    expect(within(sheet).getByText("That session doesn’t exist")).toBeVisible();
  });
});
