// The Teams tab against the real local service.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderInConsole } from "../../../test/fixtures/console/render";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { signedInAs } from "../../../test/fixtures/service-session";
import { TeamsTab } from "./TeamsTab";

/**
 * `running` is called inside each test to reach the service. The tests count on a workspace that
 * starts without teams: the first waits for the empty message, and the second takes the first list
 * entry as the team it just made.
 */
const running = serviceForTests("demo");

describe("the Teams tab", () => {
  it("creates a team with a colour, opens it, and archives it out of the list", async () => {
    const { service } = running();
    const admin = await signedInAs(service.url, "admin");
    renderInConsole(<TeamsTab admin />, admin.options);
    expect(await screen.findByText("No teams yet")).toBeVisible();
    // The tab hands the same button to the header row and to the empty state, so this name can
    // match twice while the list is empty. `getByRole` would throw on two matches.
    fireEvent.click(screen.getAllByRole("button", { name: "New team" })[0]);
    const form = await screen.findByRole("dialog", { name: "New team" });
    const create = within(form).getByRole("button", { name: "Create team" });
    // A name of spaces alone must count as empty and keep the create button disabled.
    fireEvent.change(within(form).getByRole("textbox", { name: /Name/ }), {
      target: { value: "   " },
    });
    expect(create).toBeDisabled();
    // The outer spaces must be gone from both the toast and the stored name below.
    fireEvent.change(within(form).getByRole("textbox", { name: /Name/ }), {
      target: { value: " Help desk " },
    });
    fireEvent.click(within(form).getByRole("radio", { name: "Color 5" }));
    fireEvent.click(create);
    expect(await screen.findByText("Team Help desk created")).toBeVisible();
    // Asks the service directly, so the check covers what was stored and not just what the page
    // shows. The description was never filled in and must come back as null, not as an empty
    // string.
    expect((await act(() => admin.client.rpc.teams.list.query()))[0]).toMatchObject({
      name: "Help desk",
      color: "#0F766E",
      description: null,
    });

    // A pattern is needed because the card's accessible name also holds its last line, such as "0
    // people · No manager".
    fireEvent.click(await screen.findByRole("button", { name: /Help desk/ }));
    const sheet = await screen.findByRole("dialog", { name: /Help desk/ });
    expect(await within(sheet).findByText("Nobody is on this team yet.")).toBeVisible();
    fireEvent.click(within(sheet).getByRole("button", { name: "Archive" }));
    const confirm = await screen.findByRole("dialog", { name: "Archive Help desk?" });
    fireEvent.click(within(confirm).getByRole("button", { name: "Archive team" }));
    expect(await screen.findByText("Help desk was archived")).toBeVisible();
    expect(await within(sheet).findByRole("button", { name: "Restore" })).toBeVisible();
    // The card leaves after the list has been read again, hence the wait. Only list items are
    // counted, since the sheet is still open and still names the team.
    await waitFor(() =>
      expect(
        screen.queryAllByRole("listitem").filter((li) => li.textContent?.includes("Help desk")),
      ).toHaveLength(0),
    );
  });

  it("keeps Delete off while people are on the team", async () => {
    const { service } = running();
    const admin = await signedInAs(service.url, "admin");
    // The setup goes through the client before rendering, so the tab's first read already finds
    // the team with its member.
    await admin.client.rpc.teams.create.mutate({ name: "Front desk" });
    const [team] = await admin.client.rpc.teams.list.query();
    const { people } = await admin.client.rpc.members.list.query({ search: "member@" });
    await admin.client.rpc.teams.addMembers.mutate({
      teamId: team.id,
      memberIds: [people[0].memberId!],
    });
    renderInConsole(<TeamsTab admin />, admin.options);
    fireEvent.click(await screen.findByRole("button", { name: /Front desk/ }));
    const sheet = await screen.findByRole("dialog", { name: /Front desk/ });
    // `getByRole` doesn't wait, so the hint is awaited first and the Delete button is then read
    // from a sheet that has its content.
    await within(sheet).findByText(/A team can be deleted once nobody is on it/);
    expect(within(sheet).getByRole("button", { name: "Delete" })).toBeDisabled();
  });

  it("shows a manager no archive switch and no way to create", async () => {
    const { service } = running();
    const manager = await signedInAs(service.url, "manager");
    // The prop decides what the tab draws, while the session decides what the service answers.
    // Both must say manager for the case to be real.
    renderInConsole(<TeamsTab admin={false} />, manager.options);
    expect(
      await screen.findByText(
        "You don’t manage a team yet. An owner or admin can put you in charge of one.",
      ),
    ).toBeVisible();
    // The empty state is the second place that could offer this button, so its text has to be on
    // screen before absence means anything.
    expect(screen.queryByRole("button", { name: "New team" })).toBeNull();
    expect(screen.queryByRole("switch", { name: "Show archived" })).toBeNull();
  });
});
