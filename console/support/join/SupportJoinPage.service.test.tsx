// The join page with a stand-in host manager, against the real local service.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useNavigate } from "react-router";
import { describe, expect, it } from "vitest";
import { renderInConsole } from "../../../test/fixtures/console/render";
import { ServiceClient } from "../../../test/fixtures/service-client";
import { serviceForTests } from "../../../test/fixtures/service-vitest";
import { signedInAs } from "../../../test/fixtures/service-session";
import { SupportJoinPage } from "./SupportJoinPage";
import { fakeHost, supportSessionOf } from "./fake-host.testkit";

/**
 * What comes back is a function, so the service's address is read inside a running test and not
 * while the file loads.
 */
const running = serviceForTests("demo");

/** A fresh code of the demo manager, Maya Chen of Northwind Studio. */
async function managersCode(level: "view" | "control" | "full" = "control") {
  const { service } = running();
  const manager = await signedInAs(service.url, "manager");
  // The answer of the mutation is not used. The invite is read back from the manager's own list,
  // which gives the tests the id and the code they compare with.
  await manager.client.rpc.support.create.mutate({ guestName: null, note: null, level });
  const [invite] = await manager.client.rpc.support.mine.query();
  return { service, manager, invite };
}

/**
 * Renders the page with two substitutes: the fake bridge as its platform, and a fetch that goes
 * through the guest's own client. Tests that never get as far as the join call pass a fixed
 * address instead of the running service's.
 */
function renderJoin(url: string, bridge: ReturnType<typeof fakeHost>, route = "/join") {
  // Nobody is signed in on this computer: the guest's client keeps no cookie.
  const guest = new ServiceClient(url);
  return renderInConsole(<SupportJoinPage />, {
    apiUrl: url,
    platform: bridge.platform,
    route,
    fetch: ((input, init) => guest.fetch(String(input), init as RequestInit)) as typeof fetch,
  });
}

const codeField = () => screen.getByLabelText("Support code");
const continueButton = () => screen.getByRole("button", { name: "Continue" });

describe("the support join page", () => {
  it("takes the code from the link, hands the link to the host manager and stops sharing", async () => {
    const { service, manager, invite } = await managersCode();
    const bridge = fakeHost();
    renderJoin(service.url, bridge, `/join?code=${invite.code}`);

    // A code of nine digits is shown in threes, so 123456789 in the link would read 123 456 789 in
    // the field.
    expect(codeField()).toHaveValue(
      `${invite.code.slice(0, 3)} ${invite.code.slice(3, 6)} ${invite.code.slice(6)}`,
    );
    expect(continueButton()).toBeEnabled();
    // The spaces around the name are there to be trimmed: the manager's list further down must
    // hold "Ana".
    fireEvent.change(screen.getByLabelText(/Your name/), { target: { value: "  Ana  " } });
    fireEvent.click(continueButton());

    // This heading needs three steps to finish: the service accepts the code, the host takes the
    // link, and the page reads the status again. Hence the wait.
    expect(await screen.findByRole("heading", { name: "Waiting for Maya Chen." })).toBeVisible();
    expect(
      screen.getByText("From Northwind Studio. You will be asked before they can see your screen."),
    ).toBeVisible();
    // The fake records the link as the page passed it. The token is checked by its length alone,
    // at least 20 characters, while the other fields must match exactly.
    expect(bridge.joined).toEqual([
      {
        hostToken: expect.stringMatching(/.{20,}/),
        inviteId: invite.id,
        technicianName: "Maya Chen",
        workspaceName: "Northwind Studio",
      },
    ]);
    // Asks the service from the manager's side, so this proves that the guest's name and machine
    // details arrived there, not just that the page moved on. "windows" comes from the fake's
    // TEST_MACHINE.
    expect((await act(() => manager.client.rpc.support.mine.query()))[0]).toMatchObject({
      status: "joined",
      guestName: "Ana",
      guestHostname: "front-desk.local",
      guestPlatform: "windows",
    });
    expect(
      screen.getByText(
        "The code works once. After you stop, Maya Chen needs a new code to connect again.",
      ),
    ).toBeVisible();

    // Cancel takes the same path as "Stop sharing": the host leaves, the status is read again, and
    // then the form comes back with its notice.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await screen.findByText("Sharing stopped. Nobody can see this screen.")).toBeVisible();
    expect(bridge.left()).toBe(1);
    // The address still carries the code, but the page has already counted it as seen, so the
    // cleared field is not filled from it again.
    expect(codeField()).toHaveValue("");
    expect(continueButton()).toBeDisabled();
  });

  // Columns: case name, typed code, the host's answer, the expected sentence, and how many links
  // reach the host. A typed code of null means the real invite's code, which does not exist yet
  // when this table is built.
  it.each([
    [
      "a wrong code",
      "987654321",
      true,
      "That code isn’t valid. Check it, or ask for a new one.",
      0,
    ],
    [
      "a refused link",
      null,
      false,
      "Tarnwick couldn’t get this computer ready to share. Restart the app and ask for a new code.",
      1,
    ],
  ])(
    "shows %s as a danger notice and stays on the form",
    async (_, typed, accept, sentence, handed) => {
      const { service, invite } = await managersCode();
      // With machine false, reading the machine throws. The page then joins with null details, so
      // the second row fails on the refused link and not on the missing details.
      const bridge = fakeHost({ accept, machine: false });
      renderJoin(service.url, bridge);
      fireEvent.change(codeField(), { target: { value: typed ?? invite.code } });
      fireEvent.click(continueButton());
      expect(await screen.findByText(sentence)).toBeVisible();
      // 0 links for the wrong code, because the service call fails before the host is asked. 1 for
      // the refused link, because the fake records a link before it answers false.
      expect(bridge.joined).toHaveLength(handed);
      // A whole code is never marked invalid, whatever the service said.
      expect(codeField()).not.toHaveAttribute("aria-invalid");
      expect(screen.getByRole("heading", { name: "Get help on this computer." })).toBeVisible();
    },
  );

  it("keeps only nine digits of a paste and of typing, and refuses a code starting with 0", async () => {
    const bridge = fakeHost();
    renderJoin("http://127.0.0.1:9", bridge);
    expect(codeField()).toHaveValue("");
    // The clipboard stub returns this text whatever format is asked for. Its digits 123, 456 and
    // 789 stay; the words, the dash and the comma go.
    fireEvent.paste(codeField(), {
      clipboardData: { getData: () => "Your code: 123 - 456, then 789 thanks" },
    });
    expect(codeField()).toHaveValue("123 456 789");
    // Ten digits: the tenth, a 0, is cut.
    fireEvent.change(codeField(), { target: { value: "123 456 7890" } });
    expect(codeField()).toHaveValue("123 456 789");
    // All nine digits are kept and shown, yet the leading 0 makes the code invalid. A full field
    // alone does not enable the button.
    fireEvent.change(codeField(), { target: { value: "012345678" } });
    expect(codeField()).toHaveValue("012 345 678");
    expect(continueButton()).toBeDisabled();
    // The button is disabled, so clicking it would not submit. Firing submit on the form itself
    // reaches the handler's own check.
    fireEvent.submit(continueButton().closest("form")!);
    expect(await screen.findByText("Enter all 9 digits of the code.")).toBeVisible();
    expect(codeField()).toHaveAttribute("aria-invalid", "true");
    expect(bridge.joined).toEqual([]);
  });

  // The query's "12a34" loses its letter, and the remaining 1234 is grouped as "123 4". Four
  // digits are too few to continue.
  it("fills four digits of a code query as three, a blank and one", async () => {
    // The fake main process answers the host's status at once, inside the render.
    await act(async () => void renderJoin("http://127.0.0.1:9", fakeHost(), "/join?code=12a34"));
    expect(codeField()).toHaveValue("123 4");
    expect(continueButton()).toBeDisabled();
  });

  it("takes the code of a join link that arrives while it is shown", async () => {
    // Navigates inside the same router, so the page stays mounted and only sees its query change.
    function ArrivingLink() {
      const navigate = useNavigate();
      return (
        <button type="button" onClick={() => navigate("/join?code=987654321")}>
          link
        </button>
      );
    }
    await act(
      async () =>
        void renderInConsole(
          <>
            <SupportJoinPage />
            <ArrivingLink />
          </>,
          { platform: fakeHost().platform, route: "/join" },
        ),
    );
    // Something is typed first, to show that the link replaces the field's text and does not
    // merely fill an empty field.
    fireEvent.change(codeField(), { target: { value: "111" } });
    fireEvent.click(screen.getByRole("button", { name: "link" }));
    expect(codeField()).toHaveValue("987 654 321");
  });

  it("follows the pushed status into a session and back out", async () => {
    // The status already holds a support link, so the page opens on its waiting face with no code
    // entered and no service call.
    const bridge = fakeHost({
      status: {
        support: { technicianName: "Maya Chen", workspaceName: "Northwind", connected: true },
      },
    });
    renderJoin("http://127.0.0.1:9", bridge);
    expect(await screen.findByText("This computer is ready.")).toBeVisible();

    // Accepted 59,000 ms ago, so the page must read 59 s. Control is made unavailable here as
    // well, to show that this alone brings up no notice.
    act(() =>
      bridge.push({
        sessions: [supportSessionOf({ control: false, since: Date.now() - 59_000 })],
        control: { available: false, problem: null },
      }),
    );
    expect(screen.getByRole("heading", { name: "Maya Chen can see your screen." })).toBeVisible();
    expect(
      screen.getByText("Maya Chen can see your screen. They can’t use your mouse or keyboard."),
    ).toBeVisible();
    expect(screen.getByText("Sharing for 59 s")).toBeVisible();
    // A session that only watches needs no input permission.
    expect(screen.queryByText(/allowed to move the mouse/)).toBeNull();
    expect(screen.getByRole("button", { name: "Stop sharing" })).toBeVisible();

    // Only the sessions are pushed. The fake merges them into its last status, so control is still
    // unavailable from the push before, and the notice appears now that the session controls.
    act(() => bridge.push({ sessions: [supportSessionOf({ control: true })] }));
    expect(screen.getByText("Maya Chen can see your screen and control it.")).toBeVisible();
    expect(
      screen.getByText(
        "Tarnwick isn’t allowed to move the mouse and type on this computer, so they can only watch.",
      ),
    ).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Open the control setting" }));
    expect(bridge.settings).toEqual(["control"]);

    // The technician ended it: the link is gone, and the page goes back without a notice.
    act(() => bridge.push({ support: null, sessions: [] }));
    expect(screen.getByRole("heading", { name: "Get help on this computer." })).toBeVisible();
    // The success notice belongs to the page's own stop action, which did not run here.
    expect(screen.queryByText("Sharing stopped. Nobody can see this screen.")).toBeNull();
  });

  it("shows the screen permission on the form once the status is read", async () => {
    // With problem null the page has no sentence from the host and falls back to its own.
    const bridge = fakeHost({ status: { screen: { available: false, problem: null } } });
    renderJoin("http://127.0.0.1:9", bridge);
    expect(
      await screen.findByText("Tarnwick isn’t allowed to share this screen yet."),
    ).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Open the screen sharing setting" }));
    await waitFor(() => expect(bridge.settings).toEqual(["screen"]));
  });
});
