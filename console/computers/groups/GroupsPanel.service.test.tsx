// The groups panel against the real local service.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { renderInConsole } from "../../../test/fixtures/console/render";
import { signedInAs } from "../../../test/fixtures/service-session";
import { GroupsPanel } from "./GroupsPanel";

const running = serviceForTests("demo");

/**
 * Signs in as an admin and renders the panel at once, so it suits tests that start with no groups.
 * A test that needs a group beforehand has to do these steps itself.
 */
async function mount() {
  const { service } = running();
  const admin = await signedInAs(service.url, "admin");
  renderInConsole(<GroupsPanel />, admin.options);
  return { service, admin };
}

describe("groups panel", () => {
  // Walks one group through its whole life in order: each step relies on the group left by the
  // step before, and each dialog must close before the next opens.
  it("creates a group with Enter once, edits it, shows its sharing and archives it", async () => {
    const { service } = await mount();
    expect(await screen.findByText("No groups yet")).toBeVisible();

    fireEvent.click(screen.getByRole("button", { name: "New group" }));
    const dialog = await screen.findByRole("dialog", { name: "New group" });
    const name = within(dialog).getByRole("textbox", { name: "Name" });
    fireEvent.change(name, { target: { value: "  Front office " } });
    // Submits twice before the service has answered. The submit handler looks at its `saving` ref,
    // not at the button, so the second event is dropped; the log below proves it by holding one
    // create call.
    fireEvent.submit(name.closest("form")!);
    fireEvent.submit(name.closest("form")!);
    expect(await screen.findByText("Group created")).toBeVisible();
    // The row comes from the list query, which the save marks stale, so this waits for the
    // refetched list rather than for a local insert.
    expect(await screen.findByRole("link", { name: "Front office" })).toBeVisible();
    expect(screen.getByText("0 computers")).toBeVisible();
    expect(await act(() => service.log("deviceGroups.create"))).toHaveLength(1);

    fireEvent.click(screen.getByRole("button", { name: "Edit Front office" }));
    const edit = await screen.findByRole("dialog", { name: "Edit group" });
    fireEvent.change(within(edit).getByRole("textbox", { name: /Description/ }), {
      target: { value: "Desks by the door" },
    });
    fireEvent.click(within(edit).getByRole("button", { name: "Save" }));
    // The description joins the count on one line, so "0 computers" becomes "0 computers · Desks
    // by the door" once the list is fetched again.
    expect(await screen.findByText("0 computers · Desks by the door")).toBeVisible();

    fireEvent.click(screen.getByRole("button", { name: "Sharing" }));
    const sharing = await screen.findByRole("dialog", { name: "Sharing for Front office" });
    expect(
      within(sharing).getByText("Everyone listed here can reach every computer in this group."),
    ).toBeVisible();
    expect(await within(sharing).findByText("This group isn’t shared with anyone")).toBeVisible();
    fireEvent.click(within(sharing).getByRole("button", { name: "Done" }));

    fireEvent.click(screen.getByRole("button", { name: "Archive Front office" }));
    const confirm = await screen.findByRole("alertdialog", { name: "Archive Front office?" });
    fireEvent.click(within(confirm).getByRole("button", { name: "Archive group" }));
    expect(await screen.findByText("Group archived")).toBeVisible();
    // The row disappears only when the refreshed list arrives, which need not coincide with the
    // toast, so its absence is polled for.
    await waitFor(() => expect(screen.queryByRole("link", { name: "Front office" })).toBeNull());
  });

  it("a name of spaces keeps the button disabled; a failed save keeps what was typed", async () => {
    const { service } = await mount();
    expect(await screen.findByText("No groups yet")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "New group" }));
    const dialog = await screen.findByRole("dialog", { name: "New group" });
    const name = within(dialog).getByRole("textbox", { name: "Name" });
    // Three spaces trim to an empty string, which counts as no name although the field has
    // content.
    fireEvent.change(name, { target: { value: "   " } });
    expect(within(dialog).getByRole("button", { name: "Create group" })).toBeDisabled();

    // The fault has to be in place before the button is pressed, so that the create call below is
    // the one that fails.
    await act(() =>
      service.fault({
        procedure: "deviceGroups.create",
        code: "CONFLICT",
        message: "A group with that name already exists.",
      }),
    );
    fireEvent.change(name, { target: { value: "Lab" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Create group" }));
    expect(await within(dialog).findByText("A group with that name already exists.")).toBeVisible();
    // A failed save returns before closing, so the dialog's fill key stays "new" and the field is
    // not reset.
    expect(name).toHaveValue("Lab");
  });

  it("a failed archive shows an error toast and leaves the confirmation open", async () => {
    const { service } = running();
    const admin = await signedInAs(service.url, "admin");
    // Made through the client before rendering, so the panel's first list already contains the
    // group and no create dialog is involved.
    await admin.client.rpc.deviceGroups.create.mutate({ name: "Lab", description: null });
    renderInConsole(<GroupsPanel />, admin.options);
    fireEvent.click(await screen.findByRole("button", { name: "Archive Lab" }));
    // Unlike the conflict above, whose message is shown word for word, this reply's bare
    // "FORBIDDEN" must reach the user as a readable sentence.
    await act(() =>
      service.fault({
        procedure: "deviceGroups.archive",
        code: "FORBIDDEN",
        message: "FORBIDDEN",
      }),
    );
    const confirm = await screen.findByRole("alertdialog", { name: "Archive Lab?" });
    fireEvent.click(within(confirm).getByRole("button", { name: "Archive group" }));
    expect(await screen.findByText("You don’t have access to that.")).toBeVisible();
    // The confirmation stays so the user can retry or cancel, and the row stays because nothing
    // was archived.
    expect(screen.getByRole("alertdialog", { name: "Archive Lab?" })).toBeVisible();
    expect(screen.getByRole("link", { name: "Lab" })).toBeInTheDocument();
  });
});
