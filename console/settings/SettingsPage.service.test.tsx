// The settings page against the real local service.
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { machine, onlineComputer } from "../../test/fixtures/service-gateway";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { renderInConsole } from "../../test/fixtures/console/render";
import { signedInAs } from "../../test/fixtures/service-session";
import { untilAnswered } from "../../test/fixtures/console/answers";
import { SettingsPage } from "./SettingsPage";

/**
 * Called inside the tests to get the service they talk to.
 */
const running = serviceForTests("demo");

/**
 * Signs in with the given role, renders the page at the route with that person's options, and
 * hands back the service and the person. Tests use the first to inject faults and the second to
 * read what was really stored.
 */
async function open(route: string, who: "owner" | "admin" | "manager" = "admin") {
  const { service } = running();
  const person = await signedInAs(service.url, who);
  renderInConsole(<SettingsPage />, { ...person.options, route });
  return { service, person };
}

/**
 * Both helpers are functions, so each call reads the document as it is at that moment.
 */
const location = () => screen.getByTestId("location").textContent;
const nav = () => screen.getByRole("navigation", { name: "Settings sections" });

describe("settings page frame", () => {
  it("an alias shows its section and stays in the address until another is picked", async () => {
    await open("/settings?section=policy");
    // The navigation marks Remote access as current although the address says "policy".
    expect(within(nav()).getByRole("button", { name: /Remote access/ })).toHaveAttribute(
      "aria-current",
      "page",
    );
    expect(await screen.findByRole("switch", { name: "Clipboard sync" })).toBeVisible();
    expect(location()).toBe("/settings?section=policy");
  });

  // An empty key and an unknown one both fall back to the workspace section instead of showing an
  // error.
  it.each(["/settings?section=", "/settings?section=bogus"])(
    "%s shows the workspace section",
    async (route) => {
      await open(route);
      expect(await screen.findByRole("textbox", { name: "Workspace name" })).toBeVisible();
    },
  );

  it("picking a section keeps only its key", async () => {
    // The extra tab parameter is there to show that picking a section drops it.
    await open("/settings?section=general&tab=x");
    fireEvent.click(within(nav()).getByRole("button", { name: /Computers/ }));
    expect(location()).toBe("/settings?section=computers");
    // Workspace is the default section, so its address carries no parameter at all.
    fireEvent.click(within(nav()).getByRole("button", { name: /Workspace/ }));
    expect(location()).toBe("/settings");
  });

  it("a manager is sent home", async () => {
    await open("/settings", "manager");
    // Read without waiting, so the redirect has to be done by the time rendering returns.
    expect(location()).toBe("/");
  });
});

describe("workspace section", () => {
  it("saves a new name and shows the facts", async () => {
    const { person } = await open("/settings");
    const field = await screen.findByRole("textbox", { name: "Workspace name" });
    const save = screen.getByRole("button", { name: "Save name" });
    // Taken from the field, so the test does not depend on the name the service starts with.
    const saved = (field as HTMLInputElement).value;

    // Only spaces differ from the saved name. They are trimmed before comparing, so there is
    // nothing to save.
    fireEvent.change(field, { target: { value: `  ${saved} ` } });
    expect(save).toBeDisabled();
    expect(screen.queryByText("Unsaved changes")).toBeNull();
    // One letter is a real change, hence the note, but it is below the minimum of two, so the
    // button stays disabled.
    fireEvent.change(field, { target: { value: "N" } });
    expect(save).toBeDisabled();
    expect(screen.getByText("Unsaved changes")).toBeVisible();

    fireEvent.change(field, { target: { value: " Northwind Labs " } });
    fireEvent.click(save);
    expect(await screen.findByText("Workspace name saved")).toBeVisible();
    // Asks the service itself, because the toast alone would not prove that the trimmed name was
    // stored.
    expect((await act(() => person.client.rpc.settings.get.query())).workspace.name).toBe(
      "Northwind Labs",
    );
    // The field still held the spaces as typed; the new saved name replaces the draft.
    await waitFor(() => expect(field).toHaveValue("Northwind Labs"));

    expect(screen.getByRole("button", { name: "Copy workspace ID" })).toBeVisible();
    expect(screen.getByText(person.ws.org!.id)).toBeVisible();
  });

  it("a rename refused without a message says the name wasn’t saved and keeps the text", async () => {
    const { service } = running();
    const person = await signedInAs(service.url, "admin");
    const send = person.options.fetch;
    // Only the rename is answered here, and other requests go on to the service. The empty JSON
    // body carries no message, which forces the page's own fallback sentence.
    const refusing: typeof fetch = (input, init) =>
      String(input).includes("/organization/update")
        ? Promise.resolve(new Response("{}", { status: 400 }))
        : send(input, init);
    renderInConsole(<SettingsPage />, { ...person.options, fetch: refusing, route: "/settings" });
    const field = await screen.findByRole("textbox", { name: "Workspace name" });
    fireEvent.change(field, { target: { value: "Elsewhere" } });
    fireEvent.click(screen.getByRole("button", { name: "Save name" }));
    expect(await screen.findByText("The name wasn’t saved. Try again.")).toBeVisible();
    // A refusal must not reset the draft to the saved name.
    expect(field).toHaveValue("Elsewhere");
  });

  it("saves the chosen time zone on demand and keeps the choice when refused", async () => {
    const { service, person } = await open("/settings");
    const select = await screen.findByRole("combobox", { name: "Workspace time zone" });
    expect(
      within(select).getByRole("option", { name: "Pacific (America/Los_Angeles)" }),
    ).toBeTruthy();
    fireEvent.change(select, { target: { value: "America/Chicago" } });
    // A choice is not a save: a closed list takes typed letters as choices.
    expect(await screen.findByText("Unsaved changes")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Time zone saved")).toBeVisible();
    // The stored zone is checked now because the refused save further down is compared with it.
    expect((await act(() => person.client.rpc.settings.get.query())).timezone).toBe(
      "America/Chicago",
    );
    // Matched by a pattern, since the time in the sentence depends on the clock.
    expect(screen.getByText(/^It is .* there now\.$/)).toBeVisible();

    // Set only after the first save has gone through, so the refusal meets the second one.
    await act(() =>
      service.fault({
        procedure: "settings.update",
        code: "FORBIDDEN",
        message: "Time zones are locked.",
      }),
    );
    fireEvent.change(select, { target: { value: "America/Denver" } });
    fireEvent.click(screen.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Time zones are locked.")).toBeVisible();
    // The service keeps the old zone; the choice stays, still to be saved.
    expect((await act(() => person.client.rpc.settings.get.query())).timezone).toBe(
      "America/Chicago",
    );
    expect(select).toHaveValue("America/Denver");
    expect(screen.getByText("Unsaved changes")).toBeVisible();
  });
});

describe("remote-access section", () => {
  it("a switch writes at once, and flips back when refused", async () => {
    const { service, person } = await open("/settings?section=access");
    const lock = await screen.findByRole("switch", {
      name: "Lock the computer when a session ends",
    });
    // The sentence for the switch being off, which confirms the starting state before the click.
    expect(
      screen.getByText("The computer stays as it was left when the session ends."),
    ).toBeVisible();
    fireEvent.click(lock);
    expect(
      await screen.findByText("The computer is locked as soon as the session ends."),
    ).toBeVisible();
    // The page's text can change before the write is stored, so the service is polled until it has
    // the value.
    await waitFor(async () =>
      expect((await act(() => person.client.rpc.settings.get.query())).lockOnDisconnect).toBe(true),
    );
    // The service may hold the value before the page has dealt with the answer, so this settles
    // the first write before a refused one is set up.
    await untilAnswered();

    await act(() =>
      service.fault({
        procedure: "settings.update",
        code: "FORBIDDEN",
        message: "Policy is managed elsewhere.",
      }),
    );
    const clipboard = screen.getByRole("switch", { name: "Clipboard sync" });
    fireEvent.click(clipboard);
    expect(await screen.findByText("Policy is managed elsewhere.")).toBeVisible();
    // Clipboard sync was on before the click. The refusal has to bring it back to on, possibly a
    // moment after the message appears.
    await waitFor(() => expect(clipboard).toHaveAttribute("aria-checked", "true"));
  });

  it("turns the idle time-out on at 30, edits it and turns it off", async () => {
    const { service, person } = await open("/settings?section=access");
    const idle = await screen.findByRole("switch", { name: "End idle sessions" });
    // Shown while the saved value is null; the minutes field is not rendered in that state.
    expect(screen.getByText("Sessions stay open until someone ends them.")).toBeVisible();
    fireEvent.click(idle);
    expect(
      await screen.findByText("A session with no input for 30 minutes is ended."),
    ).toBeVisible();
    const minutes = await screen.findByRole("textbox", { name: "Minutes without input" });
    // The draft was empty while the time-out was off, and the newly saved 30 replaces it.
    await waitFor(() => expect(minutes).toHaveValue("30"));
    const save = screen.getByRole("button", { name: "Save" });
    // The field equals the saved value, so there is nothing to save yet.
    expect(save).toBeDisabled();

    // The switch is disabled while the minutes are being written, so its return marks the end of
    // that write.
    await waitFor(() => expect(idle).toBeEnabled());
    // Differs from "30" as text but means the same number. Saving is allowed, and submitting
    // tidies the field to "30", which disables the button again.
    fireEvent.change(minutes, { target: { value: "030" } });
    expect(save).toBeEnabled();
    fireEvent.click(save);
    await waitFor(() => expect(minutes).toHaveValue("30"));
    await waitFor(() => expect(save).toBeDisabled());
    // "030" is the saved 30 again, so only the switch tells when its write has ended.
    await waitFor(() => expect(idle).toBeEnabled());

    // Zero is just under the lowest allowed value, 1.
    fireEvent.change(minutes, { target: { value: "0" } });
    expect(screen.getByText("Use 1 to 1440 minutes.")).toBeVisible();
    expect(save).toBeDisabled();
    // What was typed stays as typed, refused with its sentence.
    fireEvent.change(minutes, { target: { value: "1x" } });
    expect(minutes).toHaveValue("1x");
    expect(screen.getByText("Use 1 to 1440 minutes.")).toBeVisible();
    expect(save).toBeDisabled();
    fireEvent.change(minutes, { target: { value: "1" } });
    // The page shows the new time at once; the service has it once the switch is free again.
    await service.fault({ procedure: "settings.update", hold: true });
    // Submits the form directly, as pressing Enter in the field would. The held write keeps the
    // page between sending and being answered.
    fireEvent.submit(minutes.closest("form")!);
    expect(await screen.findByText("A session with no input for 1 minute is ended.")).toBeVisible();
    // The sentence already shows 1 minute while the switch waits, so the new value appears before
    // the service answers.
    expect(idle).toBeDisabled();
    await act(() => service.release("settings.update"));
    await waitFor(() => expect(idle).toBeEnabled());
    // Safe to read only after the release, since until then the write was held.
    expect((await act(() => person.client.rpc.settings.get.query())).idleTimeoutMinutes).toBe(1);

    // Turning the switch off saves null, which also removes the minutes form.
    fireEvent.click(idle);
    expect(await screen.findByText("Sessions stay open until someone ends them.")).toBeVisible();
    await waitFor(() =>
      expect(screen.queryByRole("textbox", { name: "Minutes without input" })).toBeNull(),
    );
    await waitFor(() => expect(idle).toBeEnabled());
    expect((await act(() => person.client.rpc.settings.get.query())).idleTimeoutMinutes).toBeNull();
  });

  it("a failed read shows the sentence and Try again", async () => {
    const { service } = running();
    // Two equal faults are queued, one for the first read and one for its automatic retry. With a
    // single fault the retry would succeed and the error would not appear. They are set before
    // rendering so that the first read already meets one.
    await service.fault({
      procedure: "settings.get",
      code: "INTERNAL_SERVER_ERROR",
      message: "Settings are resting.",
    });
    await service.fault({
      procedure: "settings.get",
      code: "INTERNAL_SERVER_ERROR",
      message: "Settings are resting.",
    });
    const person = await signedInAs(service.url, "admin");
    renderInConsole(<SettingsPage />, { ...person.options, route: "/settings?section=access" });
    // The console retries a failed read once before it shows the failure.
    expect(await screen.findByText("Settings are resting.")).toBeVisible();
    // Both faults are used up by now, so this read gets through and the section appears.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("switch", { name: "Clipboard sync" })).toBeVisible();
  });
});

it("the computers section counts the computers by platform, then the groups and keys", async () => {
  const { person } = await open("/settings?section=computers");
  expect(await screen.findByText("No computers yet")).toBeVisible();
  // An empty list is still an answer, so the heading shows a count of 0 next to the empty state.
  expect(screen.getByText("0 computers in this workspace")).toBeVisible();

  // This computer stays connected until its host is closed, which makes it the one counted as
  // online.
  const online = await act(() => onlineComputer(person.client, { name: "Reception" }));
  try {
    // Enrolled but not connected, so it adds to the Linux count without being online.
    await act(() => person.client.rpc.devices.enroll.mutate({ machine: machine(), groupId: null }));
    await act(() =>
      person.client.rpc.devices.enroll.mutate({
        machine: machine({ platform: "windows" }),
        groupId: null,
      }),
    );
    // The mounted page read its counts before these computers were added. Rendering it afresh
    // makes it ask again, without waiting for the summary to go stale.
    cleanup();
    renderInConsole(<SettingsPage />, { ...person.options, route: "/settings?section=computers" });
    expect(await screen.findByText("3 computers in this workspace")).toBeVisible();
    const linux = screen.getByText("Linux").closest("li")!;
    // Two Linux computers, of which only Reception is connected. The text is matched across the
    // nested spans of the row.
    expect(linux).toHaveTextContent("2 · 1 online");
    expect(screen.getByText("Windows").closest("li")).toHaveTextContent("1 · 0 online");
  } finally {
    // In a finally block, so the connection is closed even when an expectation above fails.
    online.host.close();
  }
  expect(await screen.findByRole("heading", { name: "Groups" })).toBeVisible();
  expect(await screen.findByRole("heading", { name: "Deployment keys" })).toBeVisible();
});
