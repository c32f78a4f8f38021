// The keys panel against the real local service.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { ServiceClient } from "../../../test/fixtures/service-client";
import { machine } from "../../../test/fixtures/service-gateway";
import { untilAnswered } from "../../../test/fixtures/console/answers";
import { renderInConsole } from "../../../test/fixtures/console/render";
import { signedInAs } from "../../../test/fixtures/service-session";
import { endOfDayIso, toDateInput } from "../sharing/rules";
import { DeploymentKeysPanel } from "./DeploymentKeysPanel";

const running = serviceForTests("demo");

/**
 * Signs in as an admin and renders the panel on its own, without waiting for the list; each test
 * waits for what it needs.
 */
async function mount() {
  const { service } = running();
  const admin = await signedInAs(service.url, "admin");
  renderInConsole(<DeploymentKeysPanel />, admin.options);
  return { service, admin };
}

/**
 * Opens the creation dialog and fills in only the name. It returns the dialog so that further
 * queries can be limited to it and don't match the panel behind.
 */
async function openNewKey(name: string) {
  fireEvent.click(await screen.findByRole("button", { name: "New key" }));
  const dialog = await screen.findByRole("dialog", { name: "New deployment key" });
  fireEvent.change(within(dialog).getByRole("textbox", { name: /Name/ }), {
    target: { value: name },
  });
  return dialog;
}

describe("deployment keys panel", () => {
  it("creates a key that enrolls a computer, shows it once, and revokes it", async () => {
    const { service } = await mount();
    expect(await screen.findByText("No deployment keys")).toBeVisible();
    // The blanks around the name are expected to be gone in the dialog that shows the key and in
    // the later revoke question.
    const dialog = await openNewKey("  Denver office rollout ");
    fireEvent.change(within(dialog).getByRole("spinbutton", { name: /Computer limit/ }), {
      target: { value: "5" },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Create key" }));

    const shown = await screen.findByRole("dialog", { name: "Copy your deployment key" });
    // The full key is taken from the screen because this dialog is the one place that shows it;
    // the enrollments below need it whole.
    const key = within(shown).getByText(/^tdk_/).textContent ?? "";
    expect(within(shown).getByText("Denver office rollout")).toBeVisible();
    await untilAnswered();
    // This client is built from the address alone, without the admin's session, so the key by
    // itself has to be enough to enroll a machine.
    const pc = await act(() =>
      new ServiceClient(service.url).rpc.devices.enrollWithKey.mutate({
        key,
        machine: machine(),
      }),
    );
    expect(pc.deviceId).toBeTruthy();

    // Shown once: only its own button puts it away.
    fireEvent.keyDown(shown, { key: "Escape" });
    // Still visible after Escape, so a stray key press can't lose a key that isn't shown again.
    expect(within(shown).getByText(key)).toBeVisible();
    fireEvent.click(within(shown).getByRole("button", { name: "I’ve copied it" }));
    await waitFor(() => expect(screen.queryByText(key)).toBeNull());
    // One of the five allowed computers is used up, so the key still counts as active.
    expect(await screen.findByText("Active")).toBeVisible();
    // The list shows just the first ten characters, counting the leading "tdk_", followed by an
    // ellipsis.
    expect(screen.getByText(`${key.slice(0, 10)}…`)).toBeVisible();

    // A name given as a string must match in full, so this finds the row's button and not "Revoke
    // key" in the confirmation.
    fireEvent.click(screen.getByRole("button", { name: "Revoke" }));
    const confirm = await screen.findByRole("alertdialog", {
      name: "Revoke Denver office rollout?",
    });
    fireEvent.click(within(confirm).getByRole("button", { name: "Revoke key" }));
    expect(await screen.findByText("Key revoked")).toBeVisible();
    expect(await screen.findByText("Revoked")).toBeVisible();
    // A revoked key keeps its row but loses the button, so it can't be revoked twice from here.
    expect(screen.queryByRole("button", { name: "Revoke" })).toBeNull();
    await waitFor(() => expect(confirm).not.toBeInTheDocument());
    // The same key that enrolled a machine above is now refused, which shows that revoking takes
    // effect in the service and not just in the list.
    await expect(
      new ServiceClient(service.url).rpc.devices.enrollWithKey.mutate({ key, machine: machine() }),
    ).rejects.toThrow("isn’t valid any more");
  });

  // One case for each way to miss the rule: below 1, not a whole number, and one above 100,000.
  it.each(["0", "1.5", "100001"])(
    "a limit of %s shows the limit sentence and sends nothing",
    async (limit) => {
      const { service } = await mount();
      const dialog = await openNewKey("Lab");
      fireEvent.change(within(dialog).getByRole("spinbutton", { name: /Computer limit/ }), {
        target: { value: limit },
      });
      fireEvent.click(within(dialog).getByRole("button", { name: "Create key" }));
      expect(
        await within(dialog).findByText(
          "Enter a whole number of computers from 1 to 100,000, or leave it empty.",
        ),
      ).toBeVisible();
      // The limit is checked before sending, so no create request appears in the log.
      expect(await act(() => service.log("enrollment.create"))).toEqual([]);
      expect(within(dialog).getByRole("textbox", { name: /Name/ })).toHaveValue("Lab");
    },
  );

  it("an end day of today is accepted and sent as its last second, local time", async () => {
    const { service } = await mount();
    const dialog = await openNewKey("Today only");
    // Taken from the current time as a date input value, so the test holds on whatever day it
    // runs.
    const today = toDateInput(Date.now());
    fireEvent.change(within(dialog).getByLabelText(/Ends on/), { target: { value: today } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Create key" }));
    expect(await screen.findByRole("dialog", { name: "Copy your deployment key" })).toBeVisible();
    await untilAnswered();
    const [call] = await act(() => service.log("enrollment.create"));
    // Compares the whole input: the group and limit left empty must arrive as null, and the day as
    // the moment it ends.
    expect(call.input).toEqual({
      name: "Today only",
      groupId: null,
      maxUses: null,
      expiresAt: endOfDayIso(today),
    });
    // Reads the hour in local time, so it is 23 whatever zone the test runs in, although the sent
    // value is an ISO time.
    expect(new Date(endOfDayIso(today)).getHours()).toBe(23);
  });

  it("a failed create keeps what was entered and shows the sentence", async () => {
    const { service } = await mount();
    // Put in place before the button is clicked, so the create request is the one that fails. The
    // dialog has to show its own sentence and not the raw FORBIDDEN message.
    await act(() =>
      service.fault({
        procedure: "enrollment.create",
        code: "FORBIDDEN",
        message: "FORBIDDEN",
      }),
    );
    const dialog = await openNewKey("Lab");
    fireEvent.click(within(dialog).getByRole("button", { name: "Create key" }));
    expect(await within(dialog).findByText("You don’t have access to that.")).toBeVisible();
    // The dialog is still open with its name, so the user can try again without typing it anew.
    expect(within(dialog).getByRole("textbox", { name: /Name/ })).toHaveValue("Lab");
  });
});
