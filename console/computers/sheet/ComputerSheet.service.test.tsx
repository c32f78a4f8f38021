// The computer sheet against the real local service.
import { useState } from "react";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { untilAnswered } from "../../../test/fixtures/console/answers";
import { renderInConsole } from "../../../test/fixtures/console/render";
import {
  type GatewaySocket,
  machine,
  onlineComputer,
} from "../../../test/fixtures/service-gateway";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { signedInAs } from "../../../test/fixtures/service-session";
import { desktopWithHost } from "../host.testkit";
import { ComputerSheet } from "./ComputerSheet";

/**
 * Gives a function that each test calls to reach the service, rather than the service itself.
 */
const running = serviceForTests("demo");
/**
 * Gateway connections opened by sheetOf, kept here so that they can be closed after the test.
 */
const sockets: GatewaySocket[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no socket is closed twice and the
  // next test starts with none.
  for (const s of sockets.splice(0)) s.close();
});

/** The owner's sheet of their online "Reception". */
async function sheetOf(options: { thisComputer?: boolean } = {}) {
  const { service } = running();
  const owner = await signedInAs(service.url, "owner");
  const pc = await onlineComputer(owner.client, { name: "Reception" });
  // Registered before anything is rendered, so the socket is closed even if a later step of the
  // setup fails.
  sockets.push(pc.host);
  // With an id, the desktop host stands for the app on the shared computer itself; with null, for
  // an app whose own computer isn't this one.
  const host = desktopWithHost(options.thisComputer ? pc.enrolled.deviceId : null);
  // Gets one item per onClose call, so its length tells how often the sheet asked to close.
  const closed: number[] = [];
  renderInConsole(
    <ComputerSheet deviceId={pc.enrolled.deviceId} onClose={() => closed.push(1)} />,
    { ...owner.options, platform: host.platform },
  );
  // The sheet is named after the computer, so finding it by "Reception" also waits until the
  // device has loaded.
  const sheet = await screen.findByRole("dialog", { name: "Reception" });
  return { service, owner, pc: pc.enrolled, sheet, closed, forgotten: host.forgotten };
}

describe("the computer sheet", () => {
  // The owner reaches the computer by role and it is online, which decides the access line and the
  // connect line expected here.
  it("shows the facts and connect line a viewer reads", async () => {
    const { pc, sheet } = await sheetOf();
    expect(within(sheet).getByText("Your role reaches every computer")).toBeVisible();
    expect(within(sheet).getByText("1 · 1280×720")).toBeVisible();
    expect(within(sheet).getByText("Online now")).toBeVisible();
    // Only the end of the text is matched, since the part before the name isn't fixed by the test.
    expect(within(sheet).getByText(/ by Olivia Hart$/)).toBeVisible();
    expect(within(sheet).getByText("Connects right away.")).toBeVisible();
    expect(within(sheet).getByRole("link", { name: "Connect" })).toHaveAttribute(
      "href",
      `/view/${pc.deviceId}`,
    );
    expect(within(sheet).getByRole("radiogroup", { name: "Computer sections" })).toBeVisible();
  });

  // The owner enrolls the computer and the member gets control of it through a grant. No gateway
  // connection is opened for it, which is why the sheet is expected to call it offline.
  it("offers a person who can’t manage the computer only the overview", async () => {
    const setup = running();
    const admin = await signedInAs(setup.service.url, "owner");
    const pc = await admin.client.rpc.devices.enroll.mutate({
      machine: machine({ name: "Lab PC" }),
      groupId: null,
    });
    await setup.service.control("/grant", {
      deviceId: pc.deviceId,
      email: "member@example.com",
      level: "control",
    });
    const member = await signedInAs(setup.service.url, "member");
    renderInConsole(
      <ComputerSheet deviceId={pc.deviceId} onClose={() => undefined} />,
      member.options,
    );
    const sheet = await screen.findByRole("dialog", { name: "Lab PC" });
    expect(within(sheet).getByText("Shared with you")).toBeVisible();
    // queryByRole gives null where getByRole would throw. The check means something only because
    // the sheet's own facts have been found just before.
    expect(within(sheet).queryByRole("radiogroup", { name: "Computer sections" })).toBeNull();
    expect(
      within(sheet).getByText("Your sessions on this computer are listed here."),
    ).toBeVisible();
    expect(
      within(sheet).getByText("This computer is offline. It has to be on, with Tarnwick running."),
    ).toBeVisible();
  });

  // Saves twice with the same typed values: the first attempt is refused by a planted fault, the
  // second goes through. This shows both that the form survives a failure and what is finally
  // sent.
  it("saves the details and keeps the typed values when the save is refused", async () => {
    const { service, owner, pc, sheet } = await sheetOf();
    fireEvent.click(within(sheet).getByRole("radio", { name: "Settings" }));
    const save = within(sheet).getByRole("button", { name: "Save changes" });
    // Nothing differs from the device yet, so there is nothing to save.
    expect(save).toBeDisabled();
    // The text has stray spaces, an empty item and a repeat. It should be sent as ["a", "b"] while
    // the field keeps exactly what was typed.
    fireEvent.change(within(sheet).getByRole("textbox", { name: /Tags/ }), {
      target: { value: "a, b , ,a" },
    });
    // Notes of spaces only are expected to be sent as null.
    fireEvent.change(within(sheet).getByRole("textbox", { name: /Notes/ }), {
      target: { value: "   " },
    });
    await act(() =>
      service.fault({ procedure: "devices.update", code: "FORBIDDEN", message: "FORBIDDEN" }),
    );
    fireEvent.click(save);
    expect(await within(sheet).findByText("You don’t have access to that.")).toBeVisible();
    expect(within(sheet).getByRole("textbox", { name: /Tags/ })).toHaveValue("a, b , ,a");

    // The same button is pressed again with no edit in between; the fault applied to the first
    // call only.
    fireEvent.click(save);
    expect(await screen.findByText("Computer saved")).toBeVisible();
    // The log holds the refused call too, so the first entry is skipped and the second is
    // compared.
    const [, sent] = (await act(() => service.log("devices.update"))).map((c) => c.input);
    // The name goes along although it wasn't edited.
    expect(sent).toEqual({ id: pc.deviceId, name: "Reception", tags: ["a", "b"], notes: null });
    // Reads the computer back from the service, so the check rests on what was stored and not only
    // on what was sent.
    expect((await act(() => owner.client.rpc.devices.get.query({ id: pc.deviceId }))).tags).toEqual(
      ["a", "b"],
    );
  });

  // Covers two refusals made before any request: a name of spaces only, then a single tag of 41
  // characters, one over the limit of 40.
  it("stops a save with a blank name or too many tags, sending nothing", async () => {
    const { service, sheet } = await sheetOf();
    fireEvent.click(within(sheet).getByRole("radio", { name: "Settings" }));
    const name = within(sheet).getByRole("textbox", { name: "Name" });
    fireEvent.change(name, { target: { value: "   " } });
    fireEvent.click(within(sheet).getByRole("button", { name: "Save changes" }));
    expect(await within(sheet).findByText("Give the computer a name.")).toBeVisible();
    fireEvent.change(name, { target: { value: "Desk" } });
    const tags = within(sheet).getByRole("textbox", { name: /Tags/ });
    fireEvent.change(tags, { target: { value: "x".repeat(41) } });
    // The mark appears while typing, before the form is submitted.
    expect(tags).toHaveAttribute("aria-invalid", "true");
    fireEvent.click(within(sheet).getByRole("button", { name: "Save changes" }));
    expect(
      await within(sheet).findByText("Use up to 20 tags of 40 characters or fewer."),
    ).toBeVisible();
    // An empty log proves that both attempts were stopped in the console and not turned down by
    // the service.
    expect(await act(() => service.log("devices.update"))).toEqual([]);
  });

  it("turns ask-first on through the service and shows the refreshed value", async () => {
    const { sheet } = await sheetOf();
    fireEvent.click(within(sheet).getByRole("radio", { name: "Settings" }));
    const askFirst = within(sheet).getByRole("switch", { name: "Ask first" });
    expect(askFirst).toHaveAttribute("aria-checked", "false");
    fireEvent.click(askFirst);
    // The switch shows the device's value, so it turns only after the update and the refresh. The
    // wait covers that round trip.
    await waitFor(() => expect(askFirst).toHaveAttribute("aria-checked", "true"));
    // The overview reads the same refreshed device, so its connect line has to change as well.
    fireEvent.click(within(sheet).getByRole("radio", { name: "Overview" }));
    expect(
      await within(sheet).findByText(
        "Someone at this computer approves before you see the screen.",
      ),
    ).toBeVisible();
  });

  // Follows a removal through to its end: the toast, one forget, one close, the dialog gone and
  // the service's list empty.
  it("removes this computer, then has the app forget it", async () => {
    const { owner, sheet, closed, forgotten } = await sheetOf({ thisComputer: true });
    expect(within(sheet).getByText("This is the computer you’re using.")).toBeVisible();
    fireEvent.click(within(sheet).getByRole("radio", { name: "Settings" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Remove computer" }));
    const confirm = await screen.findByRole("alertdialog", { name: "Remove Reception?" });
    expect(
      within(confirm).getByText(
        "This is the computer you’re using. It will stop being reachable, and this app will forget its Tarnwick ID.",
      ),
    ).toBeVisible();
    // Searched inside the confirmation, because the button in the settings behind it has the same
    // name.
    fireEvent.click(within(confirm).getByRole("button", { name: "Remove computer" }));
    expect(await screen.findByText("Computer removed")).toBeVisible();
    // Exactly one forget, which happens only because the sheet was opened as this computer.
    expect(forgotten).toHaveLength(1);
    expect(closed).toHaveLength(1);
    await waitFor(() => expect(confirm).not.toBeInTheDocument());
    await untilAnswered();
    expect(await act(() => owner.client.rpc.devices.list.query())).toEqual([]);
  });

  it("keeps the confirmation and the enrollment when the removal fails", async () => {
    const { service, sheet, forgotten } = await sheetOf({ thisComputer: true });
    fireEvent.click(within(sheet).getByRole("radio", { name: "Settings" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Remove computer" }));
    const confirm = await screen.findByRole("alertdialog", { name: "Remove Reception?" });
    // The fault is planted before the confirming click, so the removal itself is what fails.
    await act(() =>
      service.fault({ procedure: "devices.remove", code: "FORBIDDEN", message: "FORBIDDEN" }),
    );
    fireEvent.click(within(confirm).getByRole("button", { name: "Remove computer" }));
    expect(await screen.findByText("You don’t have access to that.")).toBeVisible();
    expect(screen.getByRole("alertdialog", { name: "Remove Reception?" })).toBeVisible();
    // The forget step comes after the removal in the same handler, so a refused removal never
    // reaches it.
    expect(forgotten).toEqual([]);
  });

  it("returns to the overview and refills the form when another computer shows", async () => {
    const { service } = running();
    const owner = await signedInAs(service.url, "owner");
    const first = await owner.client.rpc.devices.enroll.mutate({
      machine: machine({ name: "Lab PC" }),
      groupId: null,
    });
    const second = await owner.client.rpc.devices.enroll.mutate({
      machine: machine({ name: "Desk PC" }),
      groupId: null,
    });
    // Changes the id while the sheet stays in place, as when another computer is picked with the
    // sheet open. Rendering a new sheet instead would start with fresh state and prove nothing.
    function Switcher() {
      const [id, setId] = useState(first.deviceId);
      return (
        <>
          <button type="button" onClick={() => setId(second.deviceId)}>
            Next computer
          </button>
          <ComputerSheet deviceId={id} onClose={() => undefined} />
        </>
      );
    }
    renderInConsole(<Switcher />, owner.options);
    const sheet = await screen.findByRole("dialog", { name: "Lab PC" });
    fireEvent.click(within(sheet).getByRole("radio", { name: "Settings" }));
    // Leaves an unsaved edit behind, which must not turn up in the next computer's form.
    fireEvent.change(within(sheet).getByRole("textbox", { name: "Name" }), {
      target: { value: "Half typed" },
    });
    // The button lies outside the open sheet, and hidden: true lets the query match it even when
    // it is left out of the accessibility tree.
    fireEvent.click(screen.getByRole("button", { name: "Next computer", hidden: true }));
    const next = await screen.findByRole("dialog", { name: "Desk PC" });
    expect(within(next).getByRole("radio", { name: "Overview" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    fireEvent.click(within(next).getByRole("radio", { name: "Settings" }));
    // Shows the second computer's own name, neither "Half typed" nor "Lab PC", so the form was
    // filled anew.
    expect(within(next).getByRole("textbox", { name: "Name" })).toHaveValue("Desk PC");
  });
});
