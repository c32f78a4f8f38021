// The technician's page against the real local service.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderInConsole } from "../../test/fixtures/console/render";
import { ServiceClient } from "../../test/fixtures/service-client";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { signedInAs } from "../../test/fixtures/service-session";
import { InstantSupportPage } from "./InstantSupportPage";

/**
 * Set up once for the file, then called inside each test to get the service's handle and the ids
 * of its data.
 */
const running = serviceForTests("demo");

/** The page polls every 4 s while a code is open: a few polls, however busy the machine. */
const POLL_WAIT = { timeout: 20_000 };

/**
 * The lookup throws when the card isn't there, so use it only once the card is known to be on the
 * page.
 */
function cardOf(title: string) {
  return screen.getByRole("region", { name: title });
}

describe("the instant support page", () => {
  // Follows one code from the form to the earlier list, checking the page against what the service
  // itself holds after creation and after the cancellation.
  it("creates a code, shows it entered with Connect, and cancels it", async () => {
    const { service } = running();
    const manager = await signedInAs(service.url, "manager");
    renderInConsole(<InstantSupportPage />, manager.options);

    // The form appears only after the list has loaded and holds no open code, so this has to wait.
    const form = await screen.findByRole("region", { name: "Create a one-time code" });
    expect(within(form).getByText("Good for 15 minutes and one session")).toBeVisible();
    // The form gets a Cancel button only when it was opened by hand beside an open code. Here it
    // stands alone, and closing it would leave nothing to do.
    expect(within(form).queryByRole("button", { name: "Cancel" })).toBeNull();
    expect(screen.queryByRole("button", { name: "New code" })).toBeNull();
    expect(screen.getByText("No earlier codes")).toBeVisible();

    // The spaces around the name are deliberate: the service should receive "Maria", as the check
    // of the stored invite below shows.
    fireEvent.change(within(form).getByLabelText(/Who are you helping/), {
      target: { value: "  Maria  " },
    });
    fireEvent.change(within(form).getByLabelText(/^Note/), { target: { value: "Printer" } });
    fireEvent.click(within(form).getByRole("radio", { name: /View only/ }));
    fireEvent.click(within(form).getByRole("button", { name: "Create code" }));

    // The card takes its accessible name from inviteTitle, so finding it under this name proves
    // that the guest's name made the round trip.
    const card = await screen.findByRole("region", { name: "Code for Maria" });
    expect(screen.queryByRole("region", { name: "Create a one-time code" })).toBeNull();
    // Asks the service directly, because the code and id it made up are needed to check the
    // digits, the links and the Connect address.
    const [invite] = await act(() => manager.client.rpc.support.mine.query());
    expect(invite).toMatchObject({ guestName: "Maria", note: "Printer", level: "view" });
    // Groups the digits by hand instead of calling formatCode, so an error in that helper can't
    // hide by appearing on both sides of the comparison.
    const display = `${invite.code.slice(0, 3)} ${invite.code.slice(3, 6)} ${invite.code.slice(6)}`;
    const digits = within(card).getByRole("img", { name: /^Support code / });
    // Spreading the grouped text keeps its two spaces as characters of their own, so "123 456"
    // becomes "1 2 3   4 5 6" with three spaces between the groups.
    expect(digits).toHaveAttribute("aria-label", `Support code ${[...display].join(" ")}`);
    expect(digits).toHaveTextContent(display);
    // Both minutes are allowed because a fresh code reads "15 min 00 s" for a moment and "14 min
    // 59 s" right after.
    expect(within(card).getByRole("timer")).toHaveTextContent(/^Expires in 1[45] min \d\d s$/);
    expect(within(card).getByText("Waiting for the code")).toBeVisible();
    expect(within(card).getByText(`https://tarnwick.com/join?code=${invite.code}`)).toBeVisible();
    expect(within(card).getByText(`tarnwick://join/${invite.code}`)).toBeVisible();

    // The person being helped enters it on their computer, signed in nowhere.
    const guest = new ServiceClient(service.url);
    // The guest sends no name, so the card must go on using the one the technician typed.
    await act(() =>
      guest.rpc.support.join.mutate({
        code: invite.code,
        guestName: null,
        hostname: "front-desk",
        platform: "windows",
      }),
    );
    // Nothing tells the page about the join; it finds out at its next poll. That takes up to four
    // seconds, longer than the library's default wait.
    expect(await within(card).findByText("Maria entered the code.", {}, POLL_WAIT)).toBeVisible();
    expect(
      within(card).getByText(
        "front-desk · Windows. They will be asked to approve when you connect.",
      ),
    ).toBeVisible();
    expect(within(card).getByRole("link", { name: "Connect" })).toHaveAttribute(
      "href",
      `/view/support/${invite.id}`,
    );

    // A code that has been entered is still open, so it can be canceled just like one that is
    // waiting.
    fireEvent.click(within(card).getByRole("button", { name: "Cancel this code" }));
    expect(await screen.findByText("Code canceled")).toBeVisible();
    const earlier = cardOf("Earlier codes");
    // The toast comes before the list is fetched again, so the row may still be on its way when
    // the toast is found.
    await waitFor(() => expect(within(earlier).getByText("Canceled")).toBeVisible());
    expect(within(earlier).getByText("1 recent")).toBeInTheDocument();
    expect(within(earlier).getByText("Maria · Printer")).toBeVisible();
    expect(screen.queryByRole("region", { name: "Code for Maria" })).toBeNull();
    expect((await act(() => manager.client.rpc.support.mine.query()))[0].status).toBe("canceled");
  });

  it("opens the form by hand beside an open code and closes it again", async () => {
    const { service } = running();
    const manager = await signedInAs(service.url, "manager");
    // Created before the page renders, so the first load already brings an open code and the form
    // stays hidden.
    await manager.client.rpc.support.create.mutate({
      guestName: null,
      note: null,
      level: "control",
    });
    renderInConsole(<InstantSupportPage />, manager.options);

    expect(await screen.findByRole("region", { name: "Your one-time code" })).toBeVisible();
    expect(screen.queryByRole("region", { name: "Create a one-time code" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "New code" }));
    const form = screen.getByRole("region", { name: "Create a one-time code" });
    expect(screen.queryByRole("button", { name: "New code" })).toBeNull();
    // The draft lives in the page and not in the form. Closing the form unmounts it, and the text
    // must still be there when it opens again.
    fireEvent.change(within(form).getByLabelText(/^Note/), { target: { value: "kept" } });
    fireEvent.click(within(form).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("region", { name: "Create a one-time code" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "New code" }));
    expect(screen.getByLabelText(/^Note/)).toHaveValue("kept");
  });

  it("shows the service's refusal in the form and keeps what was typed", async () => {
    const { service, ids } = running();
    // The setting must be in place before the code is submitted. If no workspace has this name,
    // the first one is used.
    await service.control("/workspace", {
      organizationId: ids.workspaces["Northwind Studio"] ?? Object.values(ids.workspaces)[0],
      membersCanSupport: false,
    });
    const member = await signedInAs(service.url, "member");
    renderInConsole(<InstantSupportPage />, member.options);
    const form = await screen.findByRole("region", { name: "Create a one-time code" });
    fireEvent.change(within(form).getByLabelText(/Who are you helping/), {
      target: { value: "Maria" },
    });
    fireEvent.click(within(form).getByRole("button", { name: "Create code" }));
    // The refusal belongs inside the form, next to the input that caused it, and in the service's
    // own words.
    expect(await within(form).findByRole("alert")).toHaveTextContent(
      "Only managers and admins can start instant support in this workspace.",
    );
    expect(within(form).getByLabelText(/Who are you helping/)).toHaveValue("Maria");
    // An empty list shows that the refusal came before anything was stored.
    expect(await act(() => member.client.rpc.support.mine.query())).toEqual([]);
  });

  it("shows a failed load in place and loads again on Try again", async () => {
    const { service } = running();
    const manager = await signedInAs(service.url, "manager");
    // One fault each for the first read and its retry. With a single fault the retry would succeed
    // and the error would never show; with a third, Try again would fail too.
    for (let i = 0; i < 2; i += 1) {
      await service.fault({
        procedure: "support.mine",
        code: "INTERNAL_SERVER_ERROR",
        message: "The list is resting.",
      });
    }
    renderInConsole(<InstantSupportPage />, manager.options);
    // Checked without waiting, because the placeholder is there only until the first read settles.
    expect(screen.getByRole("status", { name: "Loading your support codes" })).toBeVisible();
    // The read is retried once before the failure shows.
    expect(await screen.findByText("The list is resting.")).toBeVisible();
    // The side card doesn't depend on the list, so it must stay when the list can't be loaded.
    expect(screen.getByRole("region", { name: "How it works" })).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("No earlier codes")).toBeVisible();
  });
});
