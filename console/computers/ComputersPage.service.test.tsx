// The computers page against the real local service.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderInConsole } from "../../test/fixtures/console/render";
import { type GatewaySocket, machine, onlineComputer } from "../../test/fixtures/service-gateway";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { ComputersPage } from "./ComputersPage";
import { signedInAs } from "../../test/fixtures/service-session";
import { desktopWithHost } from "./host.testkit";

const running = serviceForTests("demo");
const sockets: GatewaySocket[] = [];
afterEach(() => {
  for (const s of sockets.splice(0)) s.close();
});

/** The owner's online "Reception", offline "Back office", and the member's "Noah’s laptop". */
async function seedComputers() {
  const { service } = running();
  const owner = await signedInAs(service.url, "owner");
  const member = await signedInAs(service.url, "member");
  const reception = await onlineComputer(owner.client, { name: "Reception" });
  sockets.push(reception.host);
  const backOffice = await owner.client.rpc.devices.enroll.mutate({
    machine: machine({ name: "Back office" }),
    groupId: null,
  });
  await member.client.rpc.devices.enroll.mutate({
    machine: machine({ name: "Noah’s laptop" }),
    groupId: null,
  });
  return { service, owner, member, reception: reception.enrolled, backOffice };
}

function rowNames() {
  const list = screen.getByRole("list", { name: "Computers" });
  return within(list)
    .getAllByRole("listitem")
    .map((li) => li.querySelector("a")?.textContent);
}

describe("the computers page", () => {
  it("shows the owner the workspace's computers and a member only those shared", async () => {
    const { service, owner, member, reception } = await seedComputers();
    const first = renderInConsole(<ComputersPage />, { ...owner.options, route: "/computers" });
    expect(await screen.findByText("1 online of 3")).toBeVisible();
    expect(rowNames()).toEqual(["Back office", "Noah’s laptop", "Reception"]);
    first.unmount();

    await act(() =>
      service.control("/grant", {
        deviceId: reception.deviceId,
        email: "member@example.com",
        level: "view",
      }),
    );
    renderInConsole(<ComputersPage />, { ...member.options, route: "/computers" });
    expect(await screen.findByText("1 online of 2")).toBeVisible();
    expect(rowNames()).toEqual(["Noah’s laptop", "Reception"]);
    expect(screen.getByRole("link", { name: "Connect to Reception" })).toHaveAttribute(
      "href",
      `/view/${reception.deviceId}`,
    );
    expect(
      screen.getByRole("button", {
        name: "Connect to Noah’s laptop. This computer is offline. It has to be on, with Tarnwick running.",
      }),
    ).toBeDisabled();
  });

  it("searches after a pause, narrows to online computers and shows all again", async () => {
    const { service, owner } = await seedComputers();
    renderInConsole(<ComputersPage />, { ...owner.options, route: "/computers" });
    await screen.findByText("1 online of 3");
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "  back " } });
    expect(await screen.findByText("0 online of 1 matching")).toBeVisible();
    expect(rowNames()).toEqual(["Back office"]);
    const searches = (await act(() => service.log("devices.list"))).map((c) => c.input);
    expect(searches).toContainEqual({ search: "back" });
    expect(searches).not.toContainEqual({ search: "  back " });

    // The switch's visible label toggles it too.
    fireEvent.click(screen.getByText("Online only", { selector: "label" }));
    expect(await screen.findByText("No computers match")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Show all computers" }));
    expect(await screen.findByText("1 online of 3")).toBeVisible();
    expect(screen.getByRole("switch", { name: "Online only" })).toHaveAttribute(
      "aria-checked",
      "false",
    );
  });

  it("marks this computer and never offers to connect to it", async () => {
    const { owner, reception } = await seedComputers();
    const { platform } = desktopWithHost(reception.deviceId);
    renderInConsole(<ComputersPage />, { ...owner.options, platform, route: "/computers" });
    const button = await screen.findByRole("button", {
      name: "Connect to Reception. This is the computer you’re using.",
    });
    expect(button).toBeDisabled();
    expect(screen.getByText("This computer")).toBeVisible();
  });

  it("opens connect by ID from the query once and keeps the other keys", async () => {
    const { owner, reception } = await seedComputers();
    renderInConsole(<ComputersPage />, {
      ...owner.options,
      route: `/computers?connect=${reception.code}&tab=x`,
    });
    const dialog = await screen.findByRole("dialog", { name: "Connect by Tarnwick ID" });
    const field = within(dialog).getByRole("textbox", { name: "Tarnwick ID" });
    expect(field).toHaveValue(
      `${reception.code.slice(0, 3)} ${reception.code.slice(3, 6)} ${reception.code.slice(6)}`,
    );
    await waitFor(() =>
      expect(screen.getByTestId("location")).toHaveTextContent("/computers?tab=x"),
    );
    expect(await within(dialog).findByText("Reception")).toBeVisible();
    fireEvent.click(within(dialog).getByRole("button", { name: "Connect" }));
    await waitFor(() =>
      expect(screen.getByTestId("location")).toHaveTextContent(`/view/${reception.deviceId}`),
    );
  });

  it("shows the first-use state for an empty workspace and after a blank search", async () => {
    const { service } = running();
    const owner = await signedInAs(service.url, "owner");
    renderInConsole(<ComputersPage />, { ...owner.options, route: "/computers?group=" });
    expect(await screen.findByText("No computers yet")).toBeVisible();
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent(/^\/computers$/));
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "   " } });
    await act(() => new Promise((done) => setTimeout(done, 400)));
    expect(screen.getByText("No computers yet")).toBeVisible();
    expect(screen.getByText("0 online of 0")).toBeVisible();
  });

  it("shows one group's folder from the query and counts each folder", async () => {
    const { owner, backOffice } = await seedComputers();
    const { id: lab } = await owner.client.rpc.deviceGroups.create.mutate({
      name: "Lab",
      description: null,
    });
    await owner.client.rpc.devices.update.mutate({
      id: backOffice.deviceId,
      name: "Back office",
      tags: [],
      notes: null,
      groupId: lab,
    });
    renderInConsole(<ComputersPage />, { ...owner.options, route: `/computers?group=${lab}` });
    const folders = await screen.findByRole("navigation", { name: "Groups" });
    await waitFor(() => expect(rowNames()).toEqual(["Back office"]));
    expect(within(folders).getByRole("button", { name: /Lab/ })).toHaveAttribute(
      "aria-current",
      "true",
    );
    expect(
      within(screen.getByRole("combobox", { name: "Group" }))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["All computers (3)", "Lab (1)", "No group (2)"]);
    fireEvent.click(within(folders).getByRole("button", { name: /No group/ }));
    expect(rowNames()).toEqual(["Noah’s laptop", "Reception"]);
    expect(screen.getByRole("link", { name: "Manage groups and keys" })).toHaveAttribute(
      "href",
      "/settings?section=computers",
    );
  });

  it("in a browser offers only the ways that need no desktop app", async () => {
    const { service } = running();
    const owner = await signedInAs(service.url, "owner");
    renderInConsole(<ComputersPage />, {
      ...owner.options,
      platform: { kind: "desktop" },
      route: "/computers?add=this",
    });
    const dialog = await screen.findByRole("dialog", { name: "Add a computer" });
    expect(within(dialog).getByRole("heading", { name: "Another computer" })).toBeVisible();
    expect(within(dialog).queryByRole("heading", { name: "This computer" })).toBeNull();
    expect(within(dialog).queryByRole("button", { name: "Share this computer" })).toBeNull();
    fireEvent.click(within(dialog).getAllByRole("button", { name: "Close" })[0]);
    expect(await screen.findByText("No computers yet")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Share this computer" })).toBeNull();
    expect(screen.getByRole("button", { name: "Add another computer" })).toBeVisible();
  });

  it.each([
    ["/computers?add=this", "Share this computer"],
    ["/computers", "Add a computer"],
  ])("%s opens the dialog %j", async (route, title) => {
    const { service } = running();
    const owner = await signedInAs(service.url, "owner");
    renderInConsole(<ComputersPage />, {
      ...owner.options,
      platform: desktopWithHost(null).platform,
      route,
    });
    if (route === "/computers") {
      fireEvent.click(await screen.findByRole("button", { name: "Add a computer" }));
    }
    expect(await screen.findByRole("dialog", { name: title })).toBeVisible();
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent(/^\/computers$/));
  });
});
