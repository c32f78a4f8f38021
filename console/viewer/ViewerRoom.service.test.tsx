// The viewer screen over a session started by the real local service; the session engine
// itself is a stand-in, since jsdom has no peer connections.

import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO_PASSWORD } from "../../service/seeds";
import { renderInConsole } from "../../test/fixtures/console/render";
import { ServiceClient } from "../../test/fixtures/service-client";
import { onlineComputer, type GatewaySocket } from "../../test/fixtures/service-gateway";
import { serviceForTests } from "../../test/fixtures/service-vitest";
import { ViewerRoutes } from "../foundation/routes/ViewerRoutes";
import { FakeViewerSession } from "./viewer.testkit";
import { ViewerRoom, type ViewerRoomProps } from "./ViewerRoom";

/**
 * Called inside each test to reach the running service; the tests take its address from there.
 */
const test = serviceForTests("demo");
/**
 * Kept outside openRoom so that afterEach can close the socket even when a test fails halfway. It
 * stays null in tests that bring no computer online.
 */
let host: GatewaySocket | null = null;
afterEach(() => {
  host?.close();
  host = null;
});
beforeEach(() => {
  // The list of made sessions is shared by all tests in the file. openRoom waits for exactly one
  // entry and takes the first, so a leftover from an earlier test would break the wait or hand
  // back the wrong session.
  FakeViewerSession.made = [];
  // Whatever an earlier test left in the browser's storage would otherwise carry over into the
  // next one.
  localStorage.clear();
});

/**
 * Signs in the owner, brings a computer online and renders the room for it, returning once the
 * session exists. Props given by the caller are spread last, so they override the defaults,
 * onRetry and createSession included. The returned onRetry is the default spy, which is not called
 * if a test passes its own.
 */
async function openRoom(props: Partial<ViewerRoomProps> = {}) {
  const { service } = test();
  const owner = new ServiceClient(service.url);
  await owner.signIn("owner@example.com", DEMO_PASSWORD);
  const online = await onlineComputer(owner, { name: "Office PC", hostname: "office-pc" });
  host = online.host;
  const onRetry = vi.fn();
  const view = renderInConsole(
    <ViewerRoom
      kind="computer"
      id={online.enrolled.deviceId}
      onRetry={onRetry}
      createSession={FakeViewerSession.create}
      {...props}
    />,
    {
      apiUrl: service.url,
      route: `/view/${online.enrolled.deviceId}`,
      // The screen's requests go through the client that signed in above, so the service answers
      // them as the owner's.
      fetch: (input, init) => owner.fetch(String(input), init as RequestInit),
    },
  );
  // The session is made only after the service has accepted the start, which takes a real request,
  // so it isn't there right after rendering. A refused start would let this wait time out.
  await waitFor(() => expect(FakeViewerSession.made).toHaveLength(1));
  const session = FakeViewerSession.made[0];
  return { session, onRetry, view, deviceId: online.enrolled.deviceId };
}

/** The viewer routes only while the path is under "/view/", as the signed-in app picks them. */
function ViewerBranch() {
  const { pathname } = useLocation();
  // Once Back or Cancel moves to "/computers" or "/support" the branch renders nothing, so the
  // viewer routes never have to match a path outside their own.
  return pathname.startsWith("/view/") ? <ViewerRoutes /> : null;
}

/**
 * A function, so each use looks up the element as it is now. The name is matched by its beginning
 * because the computer's name follows it.
 */
const area = () => screen.getByRole("application", { name: /^Screen of / });

describe("the viewer screen", () => {
  // Walks the statuses in the order a real session takes them. The fake session changes nothing by
  // itself: each emit plays the engine's part and the assertions read what the room made of it.
  it("starts the session, shows each status and goes live without an overlay", async () => {
    const { session } = await openRoom();
    expect(session.named("start")).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Office PC" })).toBeVisible();
    expect(screen.getByText("Reaching the computer…")).toBeVisible();
    act(() => session.emit("status", "waiting", null));
    expect(
      screen.getByText(/^(Waiting for someone at Office PC|Connecting to Office PC…)/),
    ).toBeVisible();
    act(() => session.emit("status", "negotiating", null));
    expect(screen.getByText("Setting up a direct connection…")).toBeVisible();
    // The async form of act also lets promises settle that start when the session goes live.
    await act(async () => session.emit("status", "live", null));
    // The computer's name is the title of the busy overlay, so the missing heading shows that the
    // overlay is gone.
    expect(screen.queryByRole("heading", { name: "Office PC" })).toBeNull();
    // Going live moves the focus to the picture without a click, so typing can reach the computer
    // at once.
    expect(area()).toHaveFocus();
    // The computer is told the clipboard and lock preferences and the recording state.
    expect(session.named("setPrefs").at(-1)).toEqual([
      { clipboardSync: true, lockOnEnd: false, recording: false },
    ]);
  });

  it("Cancel while connecting ends the session as the viewer's leaving and goes to the computers", async () => {
    const { session } = await openRoom();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Ending waits for the recording to stop before it tells the session, so neither the call nor
    // the change of page has happened when the click returns.
    await waitFor(() => expect(session.named("end")).toEqual([["viewer_left"]]));
    await waitFor(() => expect(screen.getByTestId("location")).toHaveTextContent("/computers"));
  });

  it("an ended session shows the reason and Connect again asks for a fresh screen", async () => {
    const { session, onRetry } = await openRoom();
    // Going live reads the connection figures, which answer a moment later.
    await act(async () => session.goLive());
    await act(async () => session.emit("status", "ended", "host_ended"));
    expect(screen.getByRole("heading", { name: "Session ended" })).toBeVisible();
    expect(screen.getByText("Ended from the computer")).toBeVisible();
    // The spy only counts the request. No second screen appears here, because the new key that
    // replaces the room is set by its parent.
    fireEvent.click(screen.getByRole("button", { name: "Connect again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("keeps at most four notices, dropping the oldest", async () => {
    const { session } = await openRoom();
    await act(async () => session.goLive());
    // Five notices inside one act: the fifth pushes out "one" and leaves "two" to "five" on
    // screen.
    act(() => ["one", "two", "three", "four", "five"].forEach((t) => session.emit("notice", t)));
    expect(screen.queryByText("one")).toBeNull();
    for (const t of ["two", "three", "four", "five"]) expect(screen.getByText(t)).toBeVisible();
  });

  it("forwards keys while controlling with the picture focused, and not while watching", async () => {
    const { session } = await openRoom();
    await act(async () => session.goLive());
    fireEvent.keyDown(area(), { code: "KeyA", key: "a" });
    fireEvent.keyUp(area(), { code: "KeyA", key: "a" });
    // With Meta held the chord is no shortcut: the keys go on to the computer.
    fireEvent.keyDown(area(), {
      code: "KeyF",
      ctrlKey: true,
      altKey: true,
      shiftKey: true,
      metaKey: true,
    });
    // Three entries: A pressed, A released and F pressed. Nothing released F, so the list ends on
    // a press.
    expect(session.named("key")).toEqual([
      ["KeyA", true],
      ["KeyA", false],
      ["KeyF", true],
    ]);
    // The button is named after the current state, so clicking "Controlling" switches to watching.
    fireEvent.click(screen.getByRole("button", { name: "Controlling" }));
    expect(screen.getByText("Watching only. Your mouse and keyboard stay here.")).toBeVisible();
    fireEvent.keyDown(area(), { code: "KeyB" });
    // Still the three entries from before, so KeyB was not forwarded.
    expect(session.named("key")).toHaveLength(3);
    // Giving up control also releases the held keys; otherwise F, pressed above and never let go,
    // would stay down on the computer.
    expect(session.named("releaseAll").length).toBeGreaterThan(0);
  });

  it("opens and closes the shortcuts sheet by its chord, even while connecting", async () => {
    await openRoom();
    const chord = { ctrlKey: true, altKey: true, shiftKey: true };
    // Sent to the window and not to the picture, since the chord has to work wherever the focus
    // is.
    fireEvent.keyDown(window, { code: "Slash", ...chord });
    const sheet = screen.getByRole("dialog", { name: "Keyboard shortcuts" });
    expect(sheet).toHaveTextContent("Take or release control");
    fireEvent.keyDown(window, { key: "Escape", code: "Escape" });
    expect(screen.queryByRole("dialog", { name: "Keyboard shortcuts" })).toBeNull();
    // Other shortcuts do nothing before the session is live.
    fireEvent.keyDown(window, { code: "KeyI", ...chord });
    expect(screen.queryByRole("dialog", { name: "Connection details" })).toBeNull();
  });

  it("lets the keyboard leave the picture for the toolbar by a chord the sheet lists", async () => {
    const { session } = await openRoom();
    await act(async () => session.goLive());
    area().focus();
    const chord = { ctrlKey: true, altKey: true, shiftKey: true };
    fireEvent.keyDown(area(), { code: "KeyB", ...chord });
    const toolbar = screen.getByRole("toolbar", { name: "Session" });
    // The chord only raises a focus request, which the toolbar acts on after a render, hence the
    // wait.
    await waitFor(() => expect(toolbar).toContainElement(document.activeElement as HTMLElement));
    expect(toolbar).toHaveAttribute("aria-keyshortcuts", "Control+Alt+Shift+B");
    // No part of the chord reaches the computer, although the picture had the focus and control
    // was on.
    expect(session.named("key")).toEqual([]);
    fireEvent.keyDown(window, { code: "Slash", ...chord });
    expect(screen.getByRole("dialog", { name: "Keyboard shortcuts" })).toHaveTextContent(
      "Move the keyboard focus to the toolbar",
    );
  });

  it("offers eight of nine dropped files and says why not the ninth", async () => {
    const { session } = await openRoom();
    await act(async () => session.goLive());
    const files = Array.from({ length: 9 }, (_, i) => new File(["x"], `f${i}.txt`));
    // A plain object stands in for the browser's DataTransfer, with just the two fields this test
    // supplies: the "Files" type and the files themselves.
    const dataTransfer = { types: ["Files"], files };
    fireEvent.dragOver(area(), { dataTransfer });
    expect(screen.getByText("Drop to send to Office PC")).toBeVisible();
    fireEvent.drop(area(), { dataTransfer });
    // Of f0 to f8, eight are sent and one is held back. The drop isn't refused as a whole.
    expect(session.named("sendFile")).toHaveLength(8);
    expect(
      screen.getByText("Eight files can go at a time. Send the rest when these finish."),
    ).toBeVisible();
    expect(screen.queryByText("Drop to send to Office PC")).toBeNull();
  });

  // The exact time is pinned with a fake clock in clipboard-request.test.tsx; here the
  // bound only keeps a loaded machine from failing the wait.
  it("gives up on the computer's clipboard without an answer", async () => {
    const { session } = await openRoom();
    await act(async () => session.goLive());
    fireEvent.click(screen.getByRole("button", { name: "Clipboard" }));
    fireEvent.click(screen.getByRole("menuitem", { name: /Get the computer's clipboard/ }));
    expect(session.named("requestClipboard")).toHaveLength(1);
    // The longer timeout is needed because findByText gives up after one second by default.
    expect(
      await screen.findByText("The clipboard of Office PC has no text.", {}, { timeout: 15_000 }),
    ).toBeVisible();
  });

  // Renders the room directly, because openRoom waits for a session and a refused start never
  // makes one.
  it("shows a refused start with the service's sentence", async () => {
    const { service } = test();
    const owner = new ServiceClient(service.url);
    await owner.signIn("owner@example.com", DEMO_PASSWORD);
    renderInConsole(
      <ViewerRoom
        kind="computer"
        id="nope"
        onRetry={() => {}}
        createSession={FakeViewerSession.create}
      />,
      {
        apiUrl: service.url,
        fetch: (input, init) => owner.fetch(String(input), init as RequestInit),
      },
    );
    expect(await screen.findByRole("heading", { name: "Could not connect" })).toBeVisible();
    expect(screen.getByText("That computer isn’t in this workspace.")).toBeVisible();
    expect(FakeViewerSession.made).toHaveLength(0);
  });

  // The support route must be told apart from the computer route, although both begin with
  // "/view/". The page Back leads to reveals which kind was started.
  it.each([
    ["/view/support/no-such-invite", "/support"],
    ["/view/no-such-computer", "/computers"],
  ])("the route %s starts its kind of session and Back leads to %s", async (route, back) => {
    const { service } = test();
    const owner = new ServiceClient(service.url);
    await owner.signIn("owner@example.com", DEMO_PASSWORD);
    // The routes are rendered with no session factory passed in. That works because both ids are
    // unknown to the service, so each start is refused before a session is needed.
    renderInConsole(<ViewerBranch />, {
      apiUrl: service.url,
      route,
      fetch: (input, init) => owner.fetch(String(input), init as RequestInit),
    });
    expect(await screen.findByRole("heading", { name: "Could not connect" })).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Checked without waiting: Back leaves at once, while Cancel first has a recording to stop and
    // a session to end.
    expect(screen.getByTestId("location")).toHaveTextContent(back);
  });
});
