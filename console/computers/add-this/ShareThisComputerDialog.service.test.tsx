// Sharing this computer: the real local service, and a fake main process behind the bridge.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { renderInConsole } from "../../../test/fixtures/console/render";
import { signedInAs } from "../../../test/fixtures/service-session";
import { desktopWith, fakeHost, hostStatus } from "../this-computer/fake-host.testkit";
import { AddComputerDialog } from "./AddComputerDialog";
import { ShareThisComputerDialog } from "./ShareThisComputerDialog";

/**
 * Each test and the mount helper call this separately for the service and its seeded ids. A test
 * that changes the workspace first and then calls mount relies on both calls reaching the same
 * service.
 */
const running = serviceForTests("demo");

/**
 * Signs in, renders the dialog already open and returns the handles a test needs. The host status
 * has to be passed in here because the fake is built before the render, while its save answer can
 * still be changed afterwards through the returned fake.
 */
async function mount(who: "admin" | "member", status = hostStatus()) {
  const { service, ids } = running();
  const session = await signedInAs(service.url, who);
  const fake = fakeHost(status);
  const onClose = vi.fn();
  // The fake main process answers at once: its answers land inside the render.
  await act(async () => {
    renderInConsole(<ShareThisComputerDialog open onClose={onClose} />, {
      ...session.options,
      platform: desktopWith(fake.host),
    });
  });
  return { service, ids, session, fake, onClose };
}

/**
 * Looked up afresh on each call, because the dialog shows skeleton rows instead of the field until
 * the host is ready and drops the form once a result is shown.
 */
const nameField = () => screen.getByRole("textbox", { name: "Computer name" });
/**
 * The dialog's title has the same words, so the button role is what tells the two apart.
 */
const shareButton = () => screen.getByRole("button", { name: "Share this computer" });

describe("sharing this computer", () => {
  it("enrolls under the typed name and hands the credentials to the main process", async () => {
    const { session, fake } = await mount("member");
    // Typing waits for the seeded name. The machine's answer sets the field when it arrives, so
    // typing earlier could be overwritten.
    await waitFor(() => expect(nameField()).toHaveValue("front-desk"));
    expect(screen.getByText(/^Add it to Northwind Studio so you can reach it/)).toBeVisible();
    // The hook trims before enrolling, so "  Reception  " reaches both the service and the saved
    // record as "Reception".
    fireEvent.change(nameField(), { target: { value: "  Reception  " } });
    fireEvent.click(shareButton());

    expect(await screen.findByRole("dialog", { name: "This computer is shared" })).toBeVisible();
    // Asks the service itself, so the name is checked as it was stored and not merely as the
    // dialog shows it.
    const [listed] = await act(() => session.client.rpc.devices.list.query());
    expect(listed.name).toBe("Reception");
    // The record handed to the main process must carry the same ID and code the service lists,
    // plus the workspace it belongs to; the dialog later compares that workspace to decide what to
    // show.
    const saved = fake.calls.find((c) => c.name === "save")?.args[0] as Record<string, string>;
    expect(saved).toMatchObject({
      deviceId: listed.id,
      code: listed.code,
      name: "Reception",
      organizationId: session.ws.org?.id,
    });
    expect(saved.secret.length).toBeGreaterThan(20);
    // The nine digits are shown in threes, so 123456789 would read 123 456 789.
    expect(
      screen.getByText(listed.code.replace(/(\d{3})(\d{3})(\d{3})/, "$1 $2 $3")),
    ).toBeVisible();
    // Searches the whole body, not just the dialog, so the secret would be found wherever it was
    // rendered.
    expect(document.body.textContent).not.toContain(saved.secret);
    // A first enrollment comes back with reenrolled false, which leaves this sentence out.
    expect(screen.queryByText(/keeps its ID and history/)).toBeNull();
  });

  it("a name of blanks keeps the button disabled", async () => {
    await mount("member");
    await waitFor(() => expect(nameField()).toHaveValue("front-desk"));
    // The button tests the trimmed name, so three blanks count as empty.
    fireEvent.change(nameField(), { target: { value: "   " } });
    expect(shareButton()).toBeDisabled();
  });

  it("a record the main process refuses says so, and the computer stays in the workspace", async () => {
    const { session, fake } = await mount("member");
    // Changed after mounting but before the click, since the answer matters only when the share
    // reaches its save step. By then the service has already enrolled the computer.
    fake.saveAnswer.value = false;
    await waitFor(() => expect(nameField()).toHaveValue("front-desk"));
    fireEvent.click(shareButton());
    expect(
      await screen.findByText(
        "This computer was added, but the app couldn’t store its key. Remove it under Computers and try again.",
      ),
    ).toBeVisible();
    // One device remains because a failed save doesn't undo the enrollment, which is why the
    // message tells the user to remove it.
    expect(await act(() => session.client.rpc.devices.list.query())).toHaveLength(1);
    // A failed share sets no result, so the form stays up with its name.
    expect(nameField()).toHaveValue("front-desk");
  });

  it("when members may not add computers, warns and keeps the button disabled", async () => {
    const { service, ids } = running();
    // Set before mounting, because the dialog asks whether this user may enroll as soon as it
    // renders open.
    await service.control("/workspace", {
      organizationId: Object.values(ids.workspaces)[0],
      membersCanEnroll: false,
    });
    await mount("member");
    expect(
      await screen.findByText(/^Only admins can add computers to this workspace\. Ask an admin/),
    ).toBeVisible();
    expect(shareButton()).toBeDisabled();
  });

  it("already shared here shows the stored ID without enrolling again", async () => {
    const { service } = running();
    const admin = await signedInAs(service.url, "admin");
    // The record's workspace equals the signed-in one, which is what makes the dialog skip its
    // form.
    const fake = fakeHost(
      hostStatus({
        enrolled: {
          deviceId: "d1",
          code: "123456789",
          name: "Front desk PC",
          organizationId: admin.ws.org!.id,
        },
      }),
    );
    renderInConsole(<ShareThisComputerDialog open onClose={vi.fn()} />, {
      ...admin.options,
      platform: desktopWith(fake.host),
    });
    const dialog = await screen.findByRole("dialog", { name: "This computer is already shared" });
    expect(within(dialog).getByText("123 456 789")).toBeVisible();
    // An empty log shows that no enroll request reached the service; the ID on screen came from
    // the host status alone.
    expect(await act(() => service.log("devices.enroll"))).toEqual([]);
  });

  it("an admin picks a group; elsewhere warns that adding moves it", async () => {
    const { service } = running();
    const admin = await signedInAs(service.url, "admin");
    // The group exists before the render, so the first groups query returns it. With an empty list
    // the dialog shows no group field at all.
    const { id: groupId } = await admin.client.rpc.deviceGroups.create.mutate({
      name: "Office",
      description: null,
    });
    // Any workspace id other than the current one counts as shared elsewhere: the form stays
    // usable and a warning is added.
    const fake = fakeHost(
      hostStatus({
        enrolled: { deviceId: "dx", code: "987654321", name: "Old", organizationId: "elsewhere" },
      }),
    );
    renderInConsole(<ShareThisComputerDialog open onClose={vi.fn()} />, {
      ...admin.options,
      platform: desktopWith(fake.host),
    });
    expect(await screen.findByText(/currently shared in a different workspace/)).toBeVisible();
    const group = await screen.findByRole("combobox", { name: /Group/ });
    // Until the name is seeded the share button is disabled and a click on it would do nothing.
    await waitFor(() => expect(nameField()).toHaveValue("front-desk"));
    fireEvent.change(group, { target: { value: groupId } });
    fireEvent.click(shareButton());
    expect(await screen.findByRole("dialog", { name: "This computer is shared" })).toBeVisible();
    // Reads the logged request, which proves that the selected group was sent with the enrollment.
    const [call] = await act(() => service.log("devices.enroll"));
    expect((call.input as { groupId: string | null }).groupId).toBe(groupId);
  });
});

describe("adding a computer", () => {
  it("leads from the tiles to sharing this computer; deployment keys for admins", async () => {
    const { service } = running();
    const admin = await signedInAs(service.url, "admin");
    const fake = fakeHost(hostStatus());
    const onClose = vi.fn();
    renderInConsole(<AddComputerDialog open onClose={onClose} />, {
      ...admin.options,
      platform: desktopWith(fake.host),
    });
    expect(await screen.findByRole("dialog", { name: "Add a computer" })).toBeVisible();
    expect(screen.getByRole("link", { name: "Deployment keys" })).toHaveAttribute(
      "href",
      "/settings?section=computers",
    );
    fireEvent.click(screen.getByRole("button", { name: "Share this computer" }));
    // The name field belongs to the sharing form, so finding it shows that the button led there.
    expect(await screen.findByRole("textbox", { name: "Computer name" })).toBeVisible();
  });
});
