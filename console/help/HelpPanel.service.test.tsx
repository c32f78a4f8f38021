// The help panel over a page, against the real local service.
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestService, type TestService } from "../../test/fixtures/service";
import { renderInConsole } from "../../test/fixtures/console/render";
import { signedInAs } from "../../test/fixtures/service-session";
import { HelpPanel, fullPageOf, startStack, type HelpStart, type HelpView } from "./HelpPanel";

/**
 * One service is started for the whole file and shared by its tests, so anything a test changed
 * there would be seen by the ones after it.
 */
let service: TestService;
beforeAll(async () => {
  // The topics and articles that the tests look up by name have to be in this seed.
  service = await startTestService({ seed: "demo" });
});
// The optional call covers a failed start: `service` is then still undefined, and a second error
// here would only distract from the first.
afterAll(() => service?.close());

/**
 * Holds `open` as a real page would and keeps the panel mounted while closed. The reopening test
 * depends on that, because a remount would start afresh by itself and prove nothing.
 */
function Harness({ start, onClose }: { start?: HelpStart; onClose?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Reopen
      </button>
      <HelpPanel
        open={open}
        start={start}
        onClose={() => {
          // The spy is told first, then the panel really closes.
          onClose?.();
          setOpen(false);
        }}
      />
    </>
  );
}

/**
 * Signs in as a member, renders the harness at `route`, and gives back the spy for closing.
 */
async function mount(start?: HelpStart, route = "/computers") {
  const { options } = await signedInAs(service.url, "member");
  const onClose = vi.fn();
  renderInConsole(<Harness start={start} onClose={onClose} />, { ...options, route });
  return onClose;
}

describe("the help panel's stack", () => {
  // A search text leaves the stack at home, and when a start has both a slug and the contact flag,
  // the slug wins.
  it.each<[HelpStart | undefined, HelpView[]]>([
    [undefined, [{ kind: "home" }]],
    [{ q: "share" }, [{ kind: "home" }]],
    [{ contact: true }, [{ kind: "home" }, { kind: "contact" }]],
    [{ slug: "a", contact: true }, [{ kind: "home" }, { kind: "article", slug: "a" }]],
  ])("a start of %j opens %j", (start, stack) => {
    expect(startStack(start)).toEqual(stack);
  });

  // One row for each kind of view, matching the cases of the switch in `fullPageOf`.
  it.each<[HelpView, string]>([
    [{ kind: "home" }, "/help"],
    [{ kind: "category", slug: "computers" }, "/help/c/computers"],
    [{ kind: "article", slug: "x" }, "/help/a/x"],
    [{ kind: "contact" }, "/help/contact"],
  ])("%j opens %s in the help center", (view, path) => {
    expect(fullPageOf(view)).toBe(path);
  });
});

describe("the help panel", () => {
  it("opens with the command bar's search text and its results", async () => {
    await mount({ q: "nine" });
    const dialog = await screen.findByRole("dialog", { name: "Help" });
    expect(within(dialog).getByRole("searchbox", { name: "Search help" })).toHaveValue("nine");
    expect(await within(dialog).findByText("1 article")).toBeVisible();
    // The panel moves the focus from a timer after opening, so a direct check could run too early.
    await waitFor(() => expect(within(dialog).getByRole("searchbox")).toHaveFocus());
  });

  it("suggests the page's articles, walks topic and article, and comes back to its search", async () => {
    // The route matters here: it is sent with the home query, and the suggested article belongs to
    // this page.
    await mount(undefined, "/support");
    const dialog = await screen.findByRole("dialog", { name: "Help" });
    const suggested = await within(dialog).findByRole("heading", { name: "On this screen" });
    expect(suggested.parentElement).toHaveTextContent("Help someone with a support code");
    // `queryByRole` gives null where `getByRole` would throw, so it can prove absence. A stack of
    // one draws no Back bar.
    expect(within(dialog).queryByRole("button", { name: "Back" })).toBeNull();

    // The Computers button is fetched right after this, so the topics must still be on show with
    // "z" typed in. The letter then serves as a mark to find again later.
    fireEvent.change(within(dialog).getByRole("searchbox"), { target: { value: "z" } });
    fireEvent.click(within(dialog).getByRole("button", { name: /Computers/ }));
    fireEvent.click(await within(dialog).findByRole("button", { name: /Connect to a computer/ }));
    expect(
      await within(dialog).findByRole("heading", { name: "Connect to a computer" }),
    ).toBeVisible();
    // The stack is now home, topic, article; two steps back leave home alone.
    fireEvent.click(within(dialog).getByRole("button", { name: "Back" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Back" }));
    // The home view was unmounted in between, so the text can only have survived in the panel's
    // own state.
    expect(within(dialog).getByRole("searchbox")).toHaveValue("z");
    expect(within(dialog).queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("opens the contact form with a Back bar to the home view", async () => {
    await mount({ contact: true });
    const dialog = await screen.findByRole("dialog", { name: "Contact Tarnwick support" });
    expect(within(dialog).queryByRole("searchbox")).toBeNull();
    // Inside the panel, Cancel means one step back, so the dialog stays and just its title
    // changes.
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(await screen.findByRole("dialog", { name: "Help" })).toBeVisible();
  });

  it("hands a topic over to its full page and closes", async () => {
    const onClose = await mount();
    const dialog = await screen.findByRole("dialog", { name: "Help" });
    fireEvent.click(await within(dialog).findByRole("button", { name: /Instant support/ }));
    await within(dialog).findByRole("heading", { name: "Instant support" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Open in the help center" }));
    // Closing and navigating both happen within the click, so neither check has to wait.
    expect(onClose).toHaveBeenCalled();
    expect(screen.getByTestId("location")).toHaveTextContent("/help/c/instant-support");
  });

  it("opens on the home view again after closing on an article", async () => {
    await mount();
    const dialog = await screen.findByRole("dialog", { name: "Help" });
    fireEvent.click(await within(dialog).findByRole("button", { name: /Computers/ }));
    fireEvent.click(await within(dialog).findByRole("button", { name: /Connect to a computer/ }));
    await within(dialog).findByRole("heading", { name: "Connect to a computer" });
    // The key goes to the focused element, as a real press would, and bubbles up from there.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    // The old dialog must be gone first, or the lookup after reopening could find that one
    // instead.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Reopen" }));
    const again = await screen.findByRole("dialog", { name: "Help" });
    expect(within(again).getByRole("searchbox")).toBeVisible();
    expect(within(again).queryByRole("button", { name: "Back" })).toBeNull();
  });
});
