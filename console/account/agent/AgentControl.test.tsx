/*
 * Renders the panel inside the console with a fake of the bridge's agent part and checks what a
 * person sees and what reaches the clipboard. The usual order is to mount, which makes the panel
 * ask for its status, then to let the fake answer, then to click or push a further status. Answers
 * and pushes run inside `act`, so the assertions after them see the updated page. A stubbed
 * clipboard collects the copied texts in `written`, which starts empty for each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AgentStatus } from "../../../bridges/agent-status";
import { renderInConsole } from "../../../test/fixtures/console/render";
import type { DesktopPlatform } from "../../foundation/auth";
import { AGENT_SAVE_FAILED, AgentControl } from "./AgentControl";

/**
 * Each token is 16 characters repeated four times, 64 in all. The two differ, so a copy shows
 * which one the panel holds.
 */
const TOKEN = "0123456789abcdef".repeat(4);
const NEW_TOKEN = "fedcba9876543210".repeat(4);
const OFF: AgentStatus = {
  enabled: false,
  running: false,
  url: "http://127.0.0.1:4610/mcp",
  port: 4610,
  token: null,
  error: null,
  connectedTo: null,
};
const ON: AgentStatus = { ...OFF, enabled: true, running: true, token: TOKEN };

/** The bridge's agent part, answering when the test says so and pushing on demand. */
function fakeAgent(first: AgentStatus | null) {
  const listeners = new Set<(status: AgentStatus) => void>();
  // Does nothing until the panel has called `status`, so `answer` is useful only after mounting.
  let answerStatus: (status: AgentStatus | null) => void = () => undefined;
  const agent = {
    status: vi.fn(
      () =>
        new Promise<AgentStatus>((resolve) => {
          // The cast admits null, which the declared promise type leaves out but one test below
          // needs as an answer.
          answerStatus = resolve as (status: AgentStatus | null) => void;
        }),
    ),
    setEnabled: vi.fn(async (on: boolean) => (on ? ON : OFF)),
    rotateToken: vi.fn(async () => ({ ...ON, token: NEW_TOKEN })),
    onStatus: vi.fn((listener: (status: AgentStatus) => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
  };
  // `listeners` is handed out so that a test can count the subscriptions left after unmounting.
  return {
    agent,
    listeners,
    answer: () => act(async () => answerStatus(first)),
    push: (status: AgentStatus) => act(async () => listeners.forEach((l) => l(status))),
  };
}

function mount(fake: ReturnType<typeof fakeAgent>) {
  // Only the members given here exist at run time; the double cast hides the rest from the type
  // check. A panel that starts using another member of the desktop platform needs it added here.
  const desktop = { agent: fake.agent, version: "1.2.3" } as unknown as DesktopPlatform;
  return renderInConsole(<AgentControl />, { platform: { kind: "desktop", desktop } });
}

const toggle = () => screen.getByRole("switch", { name: "Agent control" });
/**
 * The query gives null instead of throwing when nothing matches, which lets tests assert that the
 * command is absent.
 */
const command = () => screen.queryByTestId("agent-command");

let written: string[];
beforeEach(() => {
  written = [];
  // `configurable` is what allows one test to define the property again and `afterEach` to delete
  // it.
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: { writeText: vi.fn(async (text: string) => void written.push(text)) },
  });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, "clipboard");
});

describe("the agent control panel", () => {
  it("offers nothing before the first status", () => {
    // `answer` is never called here, so the status request stays pending throughout, although the
    // fake holds an enabled status.
    mount(fakeAgent(ON));
    expect(toggle()).toBeDisabled();
    expect(toggle()).toHaveAttribute("aria-checked", "false");
    expect(command()).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the command with the token masked, and copies it whole", async () => {
    const fake = fakeAgent(ON);
    mount(fake);
    await fake.answer();
    expect(toggle()).toBeEnabled();
    expect(toggle()).toHaveAttribute("aria-checked", "true");
    expect(command()).toHaveTextContent(
      'claude mcp add --transport http tarnwick http://127.0.0.1:4610/mcp --header "Authorization: Bearer ••••••••"',
    );
    // Searches the text of the whole page, so the token showing up outside the command would fail
    // too.
    expect(document.body.textContent).not.toContain(TOKEN);
    expect(
      screen.getByText(/It listens on this computer only \(http:\/\/127\.0\.0\.1:4610\/mcp\)/),
    ).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Copy command" }));
    expect(await screen.findByText("Command copied")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Copy token" }));
    expect(await screen.findByText("Token copied")).toBeInTheDocument();
    // The masked form is for display only: both copies must carry the real token, in the order of
    // the clicks.
    expect(written).toEqual([
      `claude mcp add --transport http tarnwick http://127.0.0.1:4610/mcp --header "Authorization: Bearer ${TOKEN}"`,
      TOKEN,
    ]);
  });

  it("after a new token still masks it, while copies carry the new one", async () => {
    const fake = fakeAgent(ON);
    mount(fake);
    await fake.answer();
    fireEvent.click(screen.getByRole("button", { name: "New token" }));
    await waitFor(() => expect(fake.agent.rotateToken).toHaveBeenCalledOnce());
    fireEvent.click(await screen.findByRole("button", { name: "Copy token" }));
    // An exact match on one entry: the old token must not have been written as well.
    await waitFor(() => expect(written).toEqual([NEW_TOKEN]));
    expect(command()).toHaveTextContent("Bearer ••••••••");
    expect(document.body.textContent).not.toContain(NEW_TOKEN);
  });

  it("says nothing when the clipboard refuses", async () => {
    const fake = fakeAgent(ON);
    mount(fake);
    await fake.answer();
    // Replaces the stub from `beforeEach` after the panel is mounted, so this only works because
    // the clipboard is looked up at the time of the click.
    Object.defineProperty(navigator, "clipboard", {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error("denied")) },
    });
    fireEvent.click(screen.getByRole("button", { name: "Copy command" }));
    // A short real wait gives the rejection time to be handled. Checked straight after the click,
    // the two absences below could pass before a message had a chance to appear.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.queryByText("Command copied")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("with the port taken shows the sentence and no command", async () => {
    // The switch stays on and the token is still present; only `running` and `error` differ from
    // `ON`. The missing command therefore follows from the endpoint not listening, not from a
    // missing token.
    const taken = { ...ON, running: false, error: "Port 4610 is in use by another program." };
    const fake = fakeAgent(taken);
    mount(fake);
    await fake.answer();
    expect(screen.getByRole("alert")).toHaveTextContent("Port 4610 is in use by another program.");
    expect(toggle()).toHaveAttribute("aria-checked", "true");
    expect(command()).toBeNull();
    expect(screen.queryByRole("button", { name: "Copy token" })).toBeNull();
  });

  it("turns on, shows the section once listening, and off again", async () => {
    const fake = fakeAgent(OFF);
    mount(fake);
    await fake.answer();
    expect(command()).toBeNull();
    fireEvent.click(toggle());
    // Nothing is pushed in this test, so the panel has to take the new status from what
    // `setEnabled` answers.
    await waitFor(() => expect(command()).not.toBeNull());
    expect(fake.agent.setEnabled).toHaveBeenLastCalledWith(true);
    fireEvent.click(toggle());
    await waitFor(() => expect(command()).toBeNull());
    expect(fake.agent.setEnabled).toHaveBeenLastCalledWith(false);
  });

  it("keeps the switch unusable while a change runs, and says a change was not kept", async () => {
    const fake = fakeAgent(OFF);
    let fail: (err: Error) => void = () => undefined;
    // Holds the first change open until the test calls `fail`. Later calls fall back to the fake's
    // normal answer, so the second click below succeeds.
    fake.agent.setEnabled.mockImplementationOnce(
      () => new Promise<AgentStatus>((_resolve, reject) => (fail = reject)),
    );
    mount(fake);
    await fake.answer();
    fireEvent.click(toggle());
    expect(toggle()).toBeDisabled();
    await act(async () => fail(new Error("EISDIR: illegal operation on a directory")));
    expect(toggle()).toBeEnabled();
    // The switch shows the last known status, still off, and not the state that was asked for.
    expect(toggle()).toHaveAttribute("aria-checked", "false");
    expect(screen.getByText(AGENT_SAVE_FAILED)).toBeVisible();
    fireEvent.click(toggle());
    // An empty `act` lets the pending answer settle and render before the message is checked; the
    // successful second try must clear it.
    await act(async () => {});
    expect(screen.queryByText(AGENT_SAVE_FAILED)).toBeNull();
  });

  it("follows pushed statuses: an agent connecting and leaving", async () => {
    const fake = fakeAgent(ON);
    mount(fake);
    await fake.answer();
    expect(screen.queryByText(/Connected to/)).toBeNull();
    // A push carries a complete status, hence the spread of `ON` with one field changed.
    await fake.push({ ...ON, connectedTo: "Studio iMac" });
    expect(screen.getByText("Connected to Studio iMac")).toBeInTheDocument();
    await fake.push(OFF);
    expect(screen.queryByText(/Connected to/)).toBeNull();
    expect(command()).toBeNull();
  });

  it("changes nothing on an answer of none, and unsubscribes when it closes", async () => {
    const fake = fakeAgent(null);
    const view = mount(fake);
    // Null leaves the panel as it was before any status, with the switch disabled.
    await fake.answer();
    expect(toggle()).toBeDisabled();
    view.unmount();
    // The fake removes a listener only when the function returned by `onStatus` is called, so zero
    // proves the panel called it.
    expect(fake.listeners.size).toBe(0);
  });

  it("is absent without the bridge's agent part", () => {
    // The platform is still "desktop" but has no `desktop` object, so the panel must not rely on
    // the kind alone.
    renderInConsole(<AgentControl />, { platform: { kind: "desktop" } });
    expect(screen.queryByText("Agent control")).toBeNull();
  });
});
