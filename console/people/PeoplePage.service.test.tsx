// The People page and member sheet against the real local service.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Route, Routes } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInConsole } from "../../test/fixtures/console/render";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { signedInAs } from "../../test/fixtures/service-session";
import { PeoplePage } from "./PeoplePage";

/**
 * Gives a function, which each test calls in its own body to reach the service.
 */
const running = serviceForTests("demo");

/**
 * Both paths render the same page, so opening a member changes the address while the list stays
 * part of the page.
 */
function page() {
  return (
    <Routes>
      <Route path="/people" element={<PeoplePage />} />
      <Route path="/people/:memberId" element={<PeoplePage />} />
    </Routes>
  );
}

/**
 * Reads the first cell of each row, leaving out the header row, so its length is the number of
 * people listed.
 */
function names() {
  const table = screen.getByRole("table", { name: "People" });
  return within(table)
    .getAllByRole("row")
    .slice(1)
    .map((r) => within(r).getAllByRole("cell")[0].textContent);
}

describe("the People page", () => {
  it("lists the workspace for an admin, searches trimmed and shows an empty filter", async () => {
    const { service } = running();
    const admin = await signedInAs(service.url, "admin");
    // The extra `x=1` is there to show what switching tabs does with the rest of the query.
    renderInConsole(page(), { ...admin.options, route: "/people?tab=requests&x=1" });
    // An admin asking for join requests gets the Invitations tab.
    expect(screen.getByRole("radio", { name: "Invitations" })).toBeChecked();
    fireEvent.click(screen.getByRole("radio", { name: "People" }));
    // Anchored at both ends: going back to People drops `tab` and `x` alike.
    expect(screen.getByTestId("location")).toHaveTextContent(/^\/people$/);
    await screen.findByRole("table", { name: "People" });
    expect(names()).toHaveLength(4);
    // The signed-in admin is one of the four and is marked as such.
    expect(names().some((n) => n?.includes("(you)"))).toBe(true);
    expect(await screen.findByRole("option", { name: "Active (4)" })).toBeInTheDocument();

    // Spaces on both sides, to prove that the search is trimmed before it is sent.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search people" }), {
      target: { value: "  manager@ " },
    });
    // Waits, because the old rows can stay until the narrowed answer arrives.
    await waitFor(() => expect(names()).toHaveLength(1));
    // Checks the input the service received, not just the rows. Other list calls are logged too,
    // such as the first one without a search, hence "contains" and not an exact list.
    expect((await act(() => service.log("members.list"))).map((c) => c.input)).toContainEqual({
      search: "manager@",
    });
    fireEvent.change(screen.getByRole("searchbox", { name: "Search people" }), {
      target: { value: "nobody-at-all" },
    });
    expect(await screen.findByText("Nobody matches these filters")).toBeVisible();
  });

  it("shows a manager no Invitations tab and no export", async () => {
    const { service } = running();
    const manager = await signedInAs(service.url, "manager");
    // Asks for a tab that a manager isn't offered; the page must fall back to People.
    renderInConsole(page(), { ...manager.options, route: "/people?tab=invitations" });
    // The table has to be there before the checks for absence below, which would pass trivially on
    // a page still loading.
    await screen.findByRole("table", { name: "People" });
    expect(screen.getByRole("radio", { name: "People" })).toBeChecked();
    expect(screen.queryByRole("radio", { name: "Invitations" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Export CSV" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Invite people" })).toBeNull();
  });

  it("opens a member, changes the role, removes them and closes back to the list", async () => {
    const { service } = running();
    const owner = await signedInAs(service.url, "owner");
    // An unknown tab value, used to follow the query string through opening and closing a member.
    renderInConsole(page(), { ...owner.options, route: "/people?tab=x" });
    await screen.findByRole("table", { name: "People" });
    const row = screen.getByRole("row", { name: /member@example\.com/ });
    fireEvent.click(row);
    // Clicking the row gives no id to the test, so it is looked up through the owner's own client.
    const memberId = (await act(() => owner.client.rpc.members.list.query({ search: "member@" })))
      .people[0].memberId;
    expect(screen.getByTestId("location")).toHaveTextContent(`/people/${memberId}?tab=x`);
    const sheet = await screen.findByRole("dialog");
    // This label belongs to the member's facts, which are drawn only after the detail has loaded.
    // The dialog itself appears earlier, with a skeleton.
    await within(sheet).findByText("Computers added");

    // The select has no Save button: the change event alone writes the role.
    fireEvent.change(within(sheet).getByRole("combobox"), { target: { value: "manager" } });
    expect(await screen.findByText(/is now a manager$/)).toBeVisible();
    // The select is bound to the fetched role, so this value proves that the detail was read again
    // after the write.
    expect(within(sheet).getByRole("combobox")).toHaveValue("manager");

    fireEvent.click(within(sheet).getByRole("button", { name: "Remove from workspace" }));
    // The removal prompt is found by the role "alertdialog", which also tells it apart from the
    // sheet, a plain "dialog".
    const confirm = await screen.findByRole("alertdialog");
    fireEvent.click(within(confirm).getByRole("button", { name: "Remove" }));
    expect(await screen.findByText(/was removed from the workspace$/)).toBeVisible();
    // The sheet closes only after the lists have been refreshed, later than the toast, so the
    // address needs a wait. The `tab=x` from the start must still be there.
    await waitFor(() =>
      expect(screen.getByTestId("location")).toHaveTextContent(/^\/people\?tab=x$/),
    );
    // One fewer than the four people of the demo workspace.
    await waitFor(() => expect(names()).toHaveLength(3));
  });

  // The owner looks at their own entry here, so the note about changing one's own details must
  // show as well.
  it("offers no role change or removal on the owner", async () => {
    const { service } = running();
    const owner = await signedInAs(service.url, "owner");
    const { people } = await owner.client.rpc.members.list.query({ role: "owner" });
    renderInConsole(page(), { ...owner.options, route: `/people/${people[0].memberId}` });
    const sheet = await screen.findByRole("dialog");
    // Without this wait the two checks for absence would run against the skeleton and prove
    // nothing.
    await within(sheet).findByText("Computers added");
    expect(within(sheet).queryByRole("combobox")).toBeNull();
    expect(within(sheet).queryByRole("button", { name: "Remove from workspace" })).toBeNull();
    expect(
      within(sheet).getByText("This is you. Change your own details from Account."),
    ).toBeVisible();
  });
});

describe("the member sheet", () => {
  it("saves the teams ticked, and hands ownership over once the address is typed", async () => {
    const { service } = running();
    const owner = await signedInAs(service.url, "owner");
    // The team must exist before the page is rendered, or there would be no chip to tick.
    await owner.client.rpc.teams.create.mutate({ name: "Ops" });
    const { people } = await owner.client.rpc.members.list.query({ search: "admin@" });
    renderInConsole(page(), { ...owner.options, route: `/people/${people[0].memberId}` });
    const sheet = await screen.findByRole("dialog");
    const chips = await within(sheet).findByRole("group", { name: "Member of" });
    const save = within(sheet).getByRole("button", { name: "Save teams" });
    fireEvent.click(within(chips).getByRole("checkbox", { name: "Ops" }));
    // The second click undoes the first, which brings the draft back to the saved teams. Save
    // compares the two sets and doesn't count clicks, so it must be disabled.
    fireEvent.click(within(chips).getByRole("checkbox", { name: "Ops" }));
    expect(save).toBeDisabled();
    fireEvent.click(within(chips).getByRole("checkbox", { name: "Ops" }));
    fireEvent.click(save);
    expect(await screen.findByText("Teams saved")).toBeVisible();
    // Reads the member back through the client, so the result is checked in the service and not
    // just on the screen.
    const detail = await act(() =>
      owner.client.rpc.members.get.query({ memberId: people[0].memberId! }),
    );
    expect(detail.teams.map((t) => t.name)).toEqual(["Ops"]);

    fireEvent.click(within(sheet).getByRole("button", { name: "Make owner" }));
    const confirm = await screen.findByRole("alertdialog");
    const transfer = within(confirm).getByRole("button", { name: "Transfer ownership" });
    const field = within(confirm).getByRole("textbox", {
      name: "Type admin@example.com to confirm",
    });
    // A beginning of the address is not enough to enable the button.
    fireEvent.change(field, { target: { value: "admin@example" } });
    expect(transfer).toBeDisabled();
    // Other case and outer spaces are accepted, as `ownerConfirmed` trims the input and compares
    // in lower case.
    fireEvent.change(field, { target: { value: "  ADMIN@Example.com " } });
    fireEvent.click(transfer);
    expect(await screen.findByText(/is now the owner$/)).toBeVisible();
    const after = await act(() =>
      owner.client.rpc.members.get.query({ memberId: people[0].memberId! }),
    );
    expect(after.role).toBe("owner");
  });

  it("saves a member's profile and shows the job title in the list", async () => {
    const { service } = running();
    const owner = await signedInAs(service.url, "owner");
    const { people } = await owner.client.rpc.members.list.query({ search: "member@" });
    renderInConsole(page(), { ...owner.options, route: `/people/${people[0].memberId}` });
    const sheet = await screen.findByRole("dialog");
    const save = await within(sheet).findByRole("button", { name: "Save profile" });
    // Nothing has been edited yet, so there is nothing to save.
    expect(save).toBeDisabled();
    fireEvent.change(within(sheet).getByRole("textbox", { name: /Job title/ }), {
      target: { value: " Designer " },
    });
    fireEvent.click(save);
    expect(await screen.findByText("Profile saved")).toBeVisible();
    const detail = await act(() =>
      owner.client.rpc.members.get.query({ memberId: people[0].memberId! }),
    );
    // Typed as " Designer ", stored without the spaces.
    expect(detail.jobTitle).toBe("Designer");
  });

  // Each row gives the role, which is also the start of the email searched for, and whether the
  // second group of chips is expected.
  it.each([
    ["manager", true],
    ["member", false],
  ])("offers Manages chips to a %s: %s", async (who, offered) => {
    const { service } = running();
    const owner = await signedInAs(service.url, "owner");
    await owner.client.rpc.teams.create.mutate({ name: "Ops" });
    const { people } = await owner.client.rpc.members.list.query({ search: `${who}@` });
    renderInConsole(page(), { ...owner.options, route: `/people/${people[0].memberId}` });
    const sheet = await screen.findByRole("dialog");
    // Waits for the chips that both roles get, so that a missing Manages group means it wasn't
    // offered, not that it hasn't loaded.
    await within(sheet).findByRole("group", { name: "Member of" });
    const manages = within(sheet).queryByRole("group", { name: "Manages" });
    expect(Boolean(manages)).toBe(offered);
    // The member's row ends here; the rest tests saving as it works for a manager.
    if (!manages) return;
    fireEvent.click(within(manages).getByRole("checkbox", { name: "Ops" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Save teams" }));
    expect(await screen.findByText("Teams saved")).toBeVisible();
    // Only the managed teams changed, so the membership call must not have been made at all.
    expect(await act(() => service.log("members.setTeams"))).toEqual([]);
    const detail = await act(() =>
      owner.client.rpc.members.get.query({ memberId: people[0].memberId! }),
    );
    expect(detail.managedTeams.map((t) => t.name)).toEqual(["Ops"]);
  });

  it("sends a password reset after confirming, and says where it went", async () => {
    const { service } = running();
    const admin = await signedInAs(service.url, "admin");
    const { people } = await admin.client.rpc.members.list.query({ search: "member@" });
    renderInConsole(page(), { ...admin.options, route: `/people/${people[0].memberId}` });
    const sheet = await screen.findByRole("dialog");
    fireEvent.click(await within(sheet).findByRole("button", { name: "Send password reset" }));
    // Looked up by its title because the member sheet is open at the same time and has the role
    // "dialog" too.
    const confirm = await screen.findByRole("dialog", { name: "Send a password reset?" });
    fireEvent.click(within(confirm).getByRole("button", { name: "Send email" }));
    expect(await screen.findByText("Password reset sent to member@example.com")).toBeVisible();
    // The toast comes before the refresh and the dialog closes after it, so its disappearance has
    // to be waited for.
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { name: "Send a password reset?" })).toBeNull(),
    );
    // One click on the confirming button, one message to the member.
    expect(await act(() => service.outbox("member@example.com"))).toHaveLength(1);
  });
});

describe("the members export", () => {
  // Puts back the spy on the anchor's `click`, which sits on a prototype shared by the whole test
  // environment.
  afterEach(() => vi.restoreAllMocks());

  it("saves the service's CSV with a byte-order mark, and reuses a fresh answer", async () => {
    const saved: Blob[] = [];
    // jsdom has no object addresses; the download itself is the browser's.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      // Keeps each blob handed over for download, so its bytes and type can be checked further
      // down.
      saved.push(blob);
      return "blob:test";
    });
    URL.revokeObjectURL = vi.fn();
    const names: string[] = [];
    // Records the file name in place of the real click. It is a `function` and not an arrow
    // because it needs the clicked anchor as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    const { service } = running();
    const admin = await signedInAs(service.url, "admin");
    renderInConsole(page(), { ...admin.options, route: "/people" });
    await screen.findByRole("table", { name: "People" });
    const button = screen.getByRole("button", { name: "Export CSV" });
    fireEvent.click(button);
    await waitFor(() => expect(saved).toHaveLength(1));
    // The button must be enabled again before the second click, since a disabled button ignores
    // it.
    await waitFor(() => expect(button).toBeEnabled());
    fireEvent.click(button);
    await waitFor(() => expect(saved).toHaveLength(2));
    // Two files saved but a single call logged: the second click used the answer already fetched.
    expect(await act(() => service.log("members.export"))).toHaveLength(1);
    expect(names[0]).toMatch(/^members-.*\.csv$/);
    // Compares raw bytes, because decoding a blob as UTF-8 text strips a leading byte-order mark.
    const bytes = new Uint8Array(await saved[0].arrayBuffer());
    // These three bytes are the UTF-8 byte-order mark.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(saved[0].type).toBe("text/csv;charset=utf-8");
    expect(await saved[0].text()).toContain("member@example.com");
  });
});
