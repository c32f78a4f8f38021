// The connect-by-ID dialog against the real local service.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderInConsole } from "../../test/fixtures/console/render";
import { type GatewaySocket, onlineComputer } from "../../test/fixtures/service-gateway";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { ConnectByIdDialog } from "./ConnectByIdDialog";
import { NOT_AN_ID } from "./connect-id";
import { signedInAs } from "../../test/fixtures/service-session";

const running = serviceForTests("demo");
/**
 * Host connections opened by the tests, kept so that the hook below can close them.
 */
const sockets: GatewaySocket[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so the next test's cleanup does
  // not close the same sockets again.
  for (const s of sockets.splice(0)) s.close();
});

/**
 * Puts an online computer named Reception in the workspace and renders the dialog for the chosen
 * person. The owner signs in even when a member is tested, because the computer is set up through
 * the owner's client. `onClose` is a spy and `open` stays true, so the dialog remains mounted
 * after it asks to close.
 */
async function open(who: "owner" | "member" = "owner") {
  const { service } = running();
  const owner = await signedInAs(service.url, "owner");
  const pc = await onlineComputer(owner.client, { name: "Reception" });
  sockets.push(pc.host);
  const person = who === "owner" ? owner : await signedInAs(service.url, who);
  const onClose = vi.fn();
  renderInConsole(<ConnectByIdDialog open onClose={onClose} />, person.options);
  const dialog = await screen.findByRole("dialog", { name: "Connect by Tarnwick ID" });
  const field = within(dialog).getByRole("textbox", { name: "Tarnwick ID" });
  return { service, owner, pc: pc.enrolled, dialog, field, onClose };
}

describe("connect by ID", () => {
  it("refuses nine digits starting with 0 without asking the service", async () => {
    const { service, pc, dialog, field } = await open();
    fireEvent.change(field, { target: { value: "012-345-678" } });
    // The field regroups the digits: dashes typed as "012-345-678" come back as spaces.
    expect(field).toHaveValue("012 345 678");
    expect(within(dialog).getByText(NOT_AN_ID)).toBeVisible();
    expect(within(dialog).getByRole("button", { name: "Connect" })).toBeDisabled();
    // A lookup of the refused ID would have gone out before this one's.
    fireEvent.change(field, { target: { value: pc.code } });
    expect(await within(dialog).findByText("Reception")).toBeVisible();
    // The one logged call is for the valid code, which shows that the refused number never left
    // the dialog.
    const looked = (await act(() => service.log("devices.lookup"))).map((call) => call.input);
    expect(looked).toEqual([{ code: pc.code }]);
  });

  it("finds a computer that asks first and connects with Enter", async () => {
    const { owner, pc, dialog, field, onClose } = await open();
    // Consent is switched on before the code is typed, so the first lookup already carries it.
    await act(() =>
      owner.client.rpc.devices.update.mutate({ id: pc.deviceId, requireConsent: true }),
    );
    fireEvent.change(field, { target: { value: pc.code } });
    expect(await within(dialog).findByText("Reception")).toBeVisible();
    expect(
      within(dialog).getByText(
        "Someone at this computer has to approve before you see the screen.",
      ),
    ).toBeVisible();
    // Enter is handled by the field itself, a separate path from clicking Connect.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onClose).toHaveBeenCalled();
    expect(screen.getByTestId("location")).toHaveTextContent(`/view/${pc.deviceId}`);
  });

  it("tells a member the computer isn’t shared and leads to instant support", async () => {
    const { pc, dialog, field, onClose } = await open("member");
    fireEvent.change(field, { target: { value: pc.code } });
    // An unshared computer is an empty answer, not an error, so the warning appears instead of a
    // failure sentence.
    expect(await within(dialog).findByText(/is shared with you in this workspace/)).toBeVisible();
    // With nothing found, Enter must neither close the dialog nor navigate.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole("link", { name: "instant support" }));
    expect(onClose).toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/support"));
  });

  it("shows a failed lookup’s sentence and keeps Connect off", async () => {
    const { service, dialog, field, pc } = await open();
    // The fault's message is the bare code, so the sentence expected below can only come from the
    // console's own error texts.
    await act(() =>
      service.fault({ procedure: "devices.lookup", code: "FORBIDDEN", message: "FORBIDDEN" }),
    );
    fireEvent.change(field, { target: { value: pc.code } });
    expect(await within(dialog).findByText("You don’t have access to that.")).toBeVisible();
    expect(within(dialog).getByRole("button", { name: "Connect" })).toBeDisabled();
  });
});
