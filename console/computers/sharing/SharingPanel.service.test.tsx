// The sharing panel and dialog against the real local service.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { machine } from "../../../test/fixtures/service-gateway";
import { renderInConsole } from "../../../test/fixtures/console/render";
import { signedInAs } from "../../../test/fixtures/service-session";
import { SharingPanel } from "./SharingPanel";

/**
 * Yields a function, called inside each test to get the service with its call log.
 */
const running = serviceForTests("demo");

/**
 * Signs in as `who` and enrolls a computer as that person, which makes them the one who added it.
 * It goes into no group, so entries on it cannot come through one.
 */
async function computerOf(who: "owner" | "member") {
  const { service } = running();
  const session = await signedInAs(service.url, who);
  const pc = await session.client.rpc.devices.enroll.mutate({
    machine: machine({ name: "Front desk PC" }),
    groupId: null,
  });
  return { service, session, pc };
}

describe("sharing a computer", () => {
  // Follows one entry from creation to removal, checking both the page of the owner and what the
  // member's own client gets from the service.
  it("shares with a person at view, who then sees it, and stops sharing", async () => {
    const { service, session, pc } = await computerOf("owner");
    // A second, separate session: its device list shows the effect of the sharing from the other
    // side.
    const member = await signedInAs(service.url, "member");
    renderInConsole(
      <SharingPanel target={{ deviceId: pc.deviceId }} label="Front desk PC" kind="computer" />,
      session.options,
    );
    // Appears only after the list query has succeeded with no rows, so the starting state is known
    // to be empty.
    expect(await screen.findByText("Not shared with anyone yet")).toBeVisible();

    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    const dialog = await screen.findByRole("dialog", { name: "Share Front desk PC" });
    const person = within(dialog).getByRole("combobox", { name: "Person" });
    // The select is disabled while people load and offers just its loading placeholder, so reading
    // the options sooner would miss the names.
    await waitFor(() => expect(person).toBeEnabled());
    const names = within(person)
      .getAllByRole("option")
      .map((o) => o.textContent);
    expect(names).toContain("Choose a person");
    // The owner is the one signed in, so the `isSelf` filter must drop them from the choices.
    expect(names.some((n) => n?.includes("owner@example.com"))).toBe(false);
    const option = within(person).getByRole("option", { name: /member@example\.com/ });
    // The option's value is a member id issued by the service, so it is read from the option found
    // by email.
    fireEvent.change(person, { target: { value: (option as HTMLOptionElement).value } });
    fireEvent.click(within(dialog).getByRole("radio", { name: /View/ }));
    // Three spaces stand for a note with nothing in it; the logged call below must carry null.
    fireEvent.change(within(dialog).getByRole("textbox", { name: /Note/ }), {
      target: { value: "   " },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Share" }));

    expect(await screen.findByText("Shared Front desk PC")).toBeVisible();
    // The email shows up in the panel's row, which proves that the list was reloaded after the
    // save.
    expect(await screen.findByText("member@example.com")).toBeVisible();
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    const [call] = await act(() => service.log("access.grant"));
    // Checks what was actually sent: the blank note and the untouched end day both arrive as null.
    expect(call.input).toMatchObject({ level: "view", note: null, expiresAt: null });
    const seen = await act(() => member.client.rpc.devices.list.query());
    // Exact equality: the member sees this one computer and no other, at the level chosen.
    expect(seen.map((d) => [d.id, d.myLevel])).toEqual([[pc.deviceId, "view"]]);

    // The first paragraph of the row holds the name that `GrantRow` also puts in the button's
    // label. Reading it from the page avoids fixing the demo person's name in the test.
    const name = screen
      .getByText("member@example.com")
      .closest("li")
      ?.querySelector("p")?.textContent;
    fireEvent.click(screen.getByRole("button", { name: `Stop sharing with ${name}` }));
    const confirm = await screen.findByRole("alertdialog", { name: "Stop sharing?" });
    fireEvent.click(within(confirm).getByRole("button", { name: "Stop sharing" }));
    expect(await screen.findByText("Sharing removed")).toBeVisible();
    await waitFor(() => expect(confirm).not.toBeInTheDocument());
    // Back to an empty list, so the removed entry was the member's only way to this computer.
    expect(await act(() => member.client.rpc.devices.list.query())).toEqual([]);
  });

  // The member added this computer, so they can share it although their role is below manager.
  it("below manager the dialog opens on a team, cannot pick a person and never asks for people", async () => {
    const { service, session, pc } = await computerOf("member");
    renderInConsole(
      <SharingPanel target={{ deviceId: pc.deviceId }} label="Front desk PC" kind="computer" />,
      session.options,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Share" }));
    const dialog = await screen.findByRole("dialog", { name: "Share Front desk PC" });
    expect(within(dialog).getByRole("radio", { name: "A team" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    expect(within(dialog).getByRole("radio", { name: "A person" })).toBeDisabled();
    // Waits for the team query to succeed with no rows; before that, the field shows its general
    // hint.
    expect(
      await within(dialog).findByText(
        "There are no teams you can share with. Admins create teams under People.",
      ),
    ).toBeVisible();
    // No team can be chosen, so `formReady` must refuse the form.
    expect(within(dialog).getByRole("button", { name: "Share" })).toBeDisabled();

    // "Everyone" needs no further choice, which makes the same form ready at once.
    fireEvent.click(within(dialog).getByRole("radio", { name: "Everyone" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Share" }));
    expect(await screen.findByText("Everyone in the workspace")).toBeVisible();
    expect(screen.getByText("All people, now and later")).toBeVisible();
    // A disabled radio would not show whether the list was requested; the empty log proves the
    // query stayed off.
    expect(await act(() => service.log("members.list"))).toEqual([]);
  });

  it("an end day before today is refused in the dialog and nothing is sent", async () => {
    const { service, session, pc } = await computerOf("owner");
    renderInConsole(
      <SharingPanel target={{ deviceId: pc.deviceId }} label="Front desk PC" kind="computer" />,
      session.options,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Share" }));
    const dialog = await screen.findByRole("dialog", { name: "Share Front desk PC" });
    // "Everyone" keeps the form ready without a person, so the end day is the one thing left to
    // stop the save.
    fireEvent.click(within(dialog).getByRole("radio", { name: "Everyone" }));
    // A date this far back is in the past whenever the test runs.
    fireEvent.change(within(dialog).getByLabelText(/Ends on/), { target: { value: "2020-01-01" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Share" }));
    expect(
      await within(dialog).findByText("Pick an end date in the future, or leave it empty."),
    ).toBeVisible();
    // The message alone could have come from a service error; the empty log shows the dialog
    // stopped before any request.
    expect(await act(() => service.log("access.grant"))).toEqual([]);
  });
});
