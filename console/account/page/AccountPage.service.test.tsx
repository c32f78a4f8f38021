// The account page's panels against the real local service.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_PASSWORD } from "../../../service/seeds";
import { untilAnswered } from "../../../test/fixtures/console/answers";
import type { TestService } from "../../../test/fixtures/service";
import { ServiceClient } from "../../../test/fixtures/service-client";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { renderLive } from "../live.testkit";
import { Devices } from "./Devices";
import { Profile } from "./Profile";
import { Workspaces } from "./Workspaces";

let service: TestService;
/**
 * Kept as a function and called in beforeEach, so each test takes its service from a fresh call,
 * and signedIn reads the address from the shared variable set there.
 */
const running = serviceForTests("demo");
beforeEach(() => {
  ({ service } = running());
});

const DESKTOP_UA =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) tarnwick/0.1.0 Chrome/140.0.0.0 Electron/41.7.1 Safari/537.36";
const CHROME_WINDOWS_UA =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36";

/**
 * Signs in with the demo password on a new ServiceClient. Calling it twice for one person gives
 * two separate sign-ins, which the device tests use as a laptop and a phone. The user agent has to
 * be in place before signIn runs, because that request is the one that opens the session the table
 * later names.
 */
async function signedIn(email: string, userAgent?: string): Promise<ServiceClient> {
  const client = new ServiceClient(service.url);
  if (userAgent) {
    // Holds the client's own fetch before it is replaced below. Without this the wrapper would
    // call itself without end, and without bind the method would lose its client.
    const send = client.fetch.bind(client);
    client.fetch = (address, init = {}) => {
      // Headers takes any form init.headers may have, and copying leaves the caller's object
      // unchanged. The set below replaces a user agent that is already there.
      const headers = new Headers(init.headers);
      headers.set("user-agent", userAgent);
      return send(address, { ...init, headers });
    };
  }
  // Checked here so that a failed sign-in stops the test at its cause and not at a later missing
  // element.
  expect((await client.signIn(email, DEMO_PASSWORD)).status).toBe(200);
  return client;
}

describe("the profile", () => {
  it("saves the trimmed name, then offers nothing to save", async () => {
    const member = await signedIn("member@example.com");
    renderLive(member, <Profile />);
    const name = await screen.findByRole("textbox", { name: /Name/ });
    const save = screen.getByRole("button", { name: "Save changes" });
    // The field starts from the stored name, so there is no change to save yet.
    expect(save).toBeDisabled();

    // Three blanks trim to an empty name, which canSaveName refuses although the text differs from
    // the stored one.
    fireEvent.change(name, { target: { value: "   " } });
    expect(save).toBeDisabled();
    fireEvent.change(name, { target: { value: "  Mia Lane  " } });
    expect(save).toBeEnabled();
    fireEvent.click(save);

    expect(await screen.findByText("Name saved")).toBeInTheDocument();
    // The refreshed record carries the new name: the typed one is no change any more.
    await untilAnswered();
    // Asks the service itself, with the same client, so the test proves what was stored: "  Mia
    // Lane  " was sent as "Mia Lane".
    expect((await act(() => member.rpc.workspace.current.query())).user.name).toBe("Mia Lane");
    fireEvent.change(name, { target: { value: "Mia Lane" } });
    expect(save).toBeDisabled();
    expect(screen.getByRole("textbox", { name: /Email/ })).toHaveValue("member@example.com");
    expect(screen.getByText("Confirmed")).toBeInTheDocument();
  });

  it("shows a refused save as an error toast and keeps the typed name", async () => {
    const member = await signedIn("member@example.com");
    // Set after the sign-in and before the click, so the page loads normally and the save is what
    // fails. The toast text expected below differs from the raw message given here, as
    // errorMessage turns the error into words for the reader.
    await service.fault({
      procedure: "auth.updateProfile",
      code: "FORBIDDEN",
      message: "FORBIDDEN",
    });
    renderLive(member, <Profile />);
    const name = await screen.findByRole("textbox", { name: /Name/ });
    fireEvent.change(name, { target: { value: "Mia Lane" } });
    fireEvent.click(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("You don’t have access to that.")).toBeInTheDocument();
    // The catch branch of the save only raises a toast, so the typed text is still there for
    // another try.
    expect(name).toHaveValue("Mia Lane");
  });
});

describe("signed-in devices", () => {
  it("names each device, marks this one, and signs another out at once", async () => {
    const laptop = await signedIn("member@example.com", DESKTOP_UA);
    const phone = await signedIn("member@example.com", CHROME_WINDOWS_UA);
    renderLive(laptop, <Devices />);

    const table = await screen.findByRole("table", { name: "Signed-in devices" });
    // The laptop's user agent names Electron, so its row reads "Desktop app". Going up to the
    // table row keeps the next queries to this one device.
    const own = (await within(table).findByText("Desktop app")).closest("tr")!;
    expect(within(own).getByText("This device")).toBeInTheDocument();
    // The row in use has the pill in place of the button, so one's own session cannot be ended
    // from it.
    expect(within(own).queryByRole("button", { name: "Sign out" })).toBeNull();

    const other = within(table).getByText("Chrome on Windows").closest("tr")!;
    fireEvent.click(within(other).getByRole("button", { name: "Sign out" }));
    expect(await screen.findByText("Signed out of that device")).toBeInTheDocument();
    // The toast does not wait for the list to be read again, so the row may still be there when
    // the toast appears.
    await waitFor(() => expect(within(table).queryByText("Chrome on Windows")).toBeNull());
    // A vanished row alone would not prove much: the phone's own client must now be refused by the
    // service.
    await expect(phone.rpc.workspace.current.query()).rejects.toMatchObject({
      message: "UNAUTHORIZED",
    });
  });

  it("shows a failed list in place, and reads it again on “Try again”", async () => {
    const laptop = await signedIn("member@example.com");
    // The first read and its one retry fail.
    await service.fault({
      procedure: "auth.sessions",
      code: "INTERNAL_SERVER_ERROR",
      message: "Down for a moment.",
    });
    await service.fault({
      procedure: "auth.sessions",
      code: "INTERNAL_SERVER_ERROR",
      message: "Down for a moment.",
    });
    renderLive(laptop, <Devices />);
    expect(await screen.findByText("Down for a moment.")).toBeInTheDocument();
    // Both faults are used up by now, so this read gets a real answer and the table replaces the
    // error.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("table", { name: "Signed-in devices" })).toBeInTheDocument();
  });
});

describe("your workspaces", () => {
  it("lists every membership, marks the active one and switches to another", async () => {
    const owner = await signedIn("owner@example.com");
    renderLive(owner, <Workspaces />);
    const list = await screen.findByRole("list", { name: "Your workspaces" });
    const rows = within(list).getAllByRole("listitem");
    // A row's text is its pieces run together: the tile "N", the name "Northwind Studio", the role
    // "Owner" and the pill "Active". The second row ends in its button's "Switch" instead, and the
    // array also fixes the order of the rows.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^NNorthwind StudioOwnerActive$/),
      expect.stringMatching(/^HHart FamilyOwnerSwitch$/),
    ]);

    // Index 1 is Hart Family, as the order checked above shows.
    fireEvent.click(within(rows[1]).getByRole("button", { name: "Switch" }));
    // First waits until the service itself names the new workspace, then, below, until the page
    // shows it.
    await waitFor(async () =>
      expect((await owner.rpc.workspace.current.query()).org?.name).toBe("Hart Family"),
    );
    // The list is looked up again on each attempt, so the check still works if the switch replaces
    // its elements.
    await waitFor(() =>
      expect(
        within(screen.getByRole("list", { name: "Your workspaces" })).getAllByRole("listitem")[1],
      ).toHaveTextContent("Active"),
    );
  });
});
