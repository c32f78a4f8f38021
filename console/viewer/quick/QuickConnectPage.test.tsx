/*
 * Drives the quick-connect page through its form with the viewer screen replaced by a small fake.
 * The fake notes what it was given each time it mounts, so a test can tell which target the form
 * produced and how many viewers were started. That list is shared by the whole module and has to
 * be emptied before each render. The cases follow the fields from typing through submit to the
 * viewer and back, signed out, signed in and inside the app.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { Route, Routes, useNavigate } from "react-router";
import { describe, expect, it } from "vitest";
import { QuickConnectPage } from "./QuickConnectPage";
import type { QuickRoomProps } from "./QuickViewer";
import { FakeHost, hostStatus, renderQuick, sessionFetch } from "./render.testkit";

/** Stands in for the viewer screen: shows what it was given and offers its exits. */
const mounts: string[] = [];
function FakeRoom({ id, quick, onExit, onRetry }: QuickRoomProps) {
  // Adds one "id:password:name" entry per mount, with "-" for a missing name. A plain re-render
  // with the same target adds nothing. The void keeps the number returned by push from becoming
  // the effect's result, which React accepts only as a cleanup function or nothing.
  useEffect(() => void mounts.push(`${id}:${quick.password}:${quick.name ?? "-"}`), [id, quick]);
  return (
    <div role="dialog" aria-label="Viewer">
      <button onClick={onExit}>Back</button>
      <button onClick={onRetry}>Try again</button>
    </div>
  );
}

/**
 * Empties the shared list in place before rendering, so entries from an earlier test are not
 * counted.
 */
function page(options: Parameters<typeof renderQuick>[1] = {}, inApp = false) {
  mounts.length = 0;
  return renderQuick(<QuickConnectPage inApp={inApp} Room={FakeRoom} />, options);
}

/**
 * These are functions because the form unmounts while the viewer is open; each call finds the
 * element that is on the page now.
 */
const idField = () => screen.getByRole("textbox", { name: "Tarnwick ID" });
const passwordField = () => screen.getByRole("textbox", { name: "Password" });
const connect = () => screen.getByRole("button", { name: "Connect" });

describe("the quick-connect form", () => {
  it("groups the ID as it is typed and keeps the first nine digits", async () => {
    page();
    const user = userEvent.setup();
    expect(idField()).toHaveFocus();
    // The letter and the hyphen are dropped, leaving 1234, which is grouped as "123 4".
    await user.type(idField(), "12a3-4");
    expect(idField()).toHaveValue("123 4");
    // Ten digits arrive here, 4829135701, and the tenth is cut off.
    fireEvent.change(idField(), { target: { value: "482-913-5701" } });
    expect(idField()).toHaveValue("482 913 570");
    // Four backspaces take four digits, not three digits and a space: after the third the value is
    // regrouped to "482 913", which has no trailing space, so the fourth removes the 3.
    await user.type(idField(), "{backspace}{backspace}{backspace}{backspace}");
    expect(idField()).toHaveValue("482 91");
  });

  it("prefills the ID from the address once", async () => {
    function Later() {
      // Changes the address from inside the same router while the page stays mounted.
      const navigate = useNavigate();
      return <button onClick={() => navigate("/quick?id=111222333")}>Elsewhere</button>;
    }
    // This test renders its own routes instead of using page(), so it clears the list itself.
    mounts.length = 0;
    renderQuick(
      <Routes>
        <Route
          path="/quick"
          element={
            <>
              <QuickConnectPage Room={FakeRoom} />
              <Later />
            </>
          }
        />
      </Routes>,
      { route: "/quick?id=482-913-570" },
    );
    expect(idField()).toHaveValue("482 913 570");
    fireEvent.click(screen.getByRole("button", { name: "Elsewhere" }));
    // Proves that the address really changed; otherwise the unchanged field below would show
    // nothing.
    expect(screen.getByTestId("location")).toHaveTextContent("/quick?id=111222333");
    expect(idField()).toHaveValue("482 913 570");
  });

  it("drops white space from the password and keeps 24 characters", () => {
    page();
    // Ten characters remain once the spaces are gone. Their case is left as typed here and changes
    // only on submit.
    fireEvent.change(passwordField(), { target: { value: "k7 mq 2x w9 pa" } });
    expect(passwordField()).toHaveValue("k7mq2xw9pa");
    fireEvent.change(passwordField(), { target: { value: "x".repeat(25) } });
    expect(passwordField()).toHaveValue("x".repeat(24));
  });

  it("enables Connect for a whole ID and any password, and refuses a bad password", async () => {
    page();
    fireEvent.change(idField(), { target: { value: "482913570" } });
    // A whole ID alone is not enough while the password is empty.
    expect(connect()).toBeDisabled();
    // Five characters enable the button, because the length of the password is judged on submit,
    // where the user gets a sentence explaining it.
    fireEvent.change(passwordField(), { target: { value: "short" } });
    expect(connect()).toBeEnabled();
    fireEvent.click(connect());
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "The password is 10 letters and numbers. Check it with the person at the computer.",
    );
    // A refused submit must not start a viewer.
    expect(mounts).toEqual([]);
  });

  it("signed out: shows the name field and the guest limit, and sends the trimmed name", async () => {
    page();
    expect(
      await screen.findByText(/Without an account a session ends after 30 minutes\./),
    ).toBeVisible();
    expect(screen.getByRole("link", { name: "Create a free account" })).toHaveAttribute(
      "href",
      "/sign-up",
    );
    expect(screen.getByRole("link", { name: "Sign in to Tarnwick" })).toHaveAttribute(
      "href",
      "/sign-in",
    );
    fireEvent.change(idField(), { target: { value: "482913570" } });
    fireEvent.change(passwordField(), { target: { value: "k7mq2xw9pa" } });
    fireEvent.change(screen.getByRole("textbox", { name: /Your name/ }), {
      target: { value: "  Ada Lovelace " },
    });
    fireEvent.click(connect());
    expect(screen.getByRole("dialog", { name: "Viewer" })).toBeVisible();
    // On the way to the viewer the ID loses its spaces, the password turns to upper case and the
    // name is trimmed.
    expect(mounts).toEqual(["482913570:K7MQ2XW9PA:Ada Lovelace"]);
  });

  it("signed out with a name of spaces: no name", async () => {
    page();
    await screen.findByText(/Without an account/);
    fireEvent.change(idField(), { target: { value: "482913570" } });
    fireEvent.change(passwordField(), { target: { value: "K7MQ2XW9PA" } });
    fireEvent.change(screen.getByRole("textbox", { name: /Your name/ }), {
      target: { value: "   " },
    });
    // Fires the submit event on the button, from where it bubbles to the form's handler without a
    // click.
    fireEvent.submit(connect());
    // The "-" stands for a null or undefined name; an empty string would have left nothing after
    // the last colon.
    expect(mounts).toEqual(["482913570:K7MQ2XW9PA:-"]);
  });

  it("signed in: no name field, no time limit, and a way back", async () => {
    page({ fetch: sessionFetch(true) });
    expect(
      await screen.findByText(
        "You’re signed in, so there is no time limit. The computer doesn’t need to be in your workspace.",
      ),
    ).toBeVisible();
    // Checked after the signed-in line has appeared, because the name field is also shown while
    // the session is still pending.
    expect(screen.queryByRole("textbox", { name: /Your name/ })).toBeNull();
    expect(screen.getByRole("link", { name: "Back to Tarnwick" })).toHaveAttribute("href", "/");
  });

  it("leaving the viewer brings the form back with the ID and name, the password empty", async () => {
    page();
    await screen.findByText(/Without an account/);
    fireEvent.change(idField(), { target: { value: "482913570" } });
    // A bad password first, so there is an error on screen that the later good submit has to
    // clear.
    fireEvent.change(passwordField(), { target: { value: "short" } });
    fireEvent.click(connect());
    expect(screen.getByRole("alert")).toBeVisible();
    fireEvent.change(passwordField(), { target: { value: "K7MQ2XW9PA" } });
    fireEvent.change(screen.getByRole("textbox", { name: /Your name/ }), {
      target: { value: "Ada" },
    });
    fireEvent.click(connect());
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(idField()).toHaveValue("482 913 570");
    expect(passwordField()).toHaveValue("");
    expect(screen.getByRole("textbox", { name: /Your name/ })).toHaveValue("Ada");
    // The error was cleared on the successful submit, so it does not return with the form.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("each retry starts a fresh viewer for the same target", async () => {
    page();
    fireEvent.change(idField(), { target: { value: "482913570" } });
    fireEvent.change(passwordField(), { target: { value: "K7MQ2XW9PA" } });
    fireEvent.click(connect());
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(mounts).toHaveLength(3));
    // Three mounts, one from Connect and two from the retries, collapse to a single distinct
    // entry: each viewer got the same ID, password and name.
    expect(new Set(mounts).size).toBe(1);
  });

  it("in the app: two panels, the form without a heading of its own", async () => {
    const host = new FakeHost();
    page({ host }, true);
    expect(screen.getByRole("heading", { level: 1, name: "Quick connect" })).toBeVisible();
    expect(screen.getByRole("form", { name: "Connect to a computer" })).toBeVisible();
    // The form has the same text as its accessible name, but the panel title is the one heading
    // that shows it.
    expect(screen.getAllByRole("heading", { name: "Connect to a computer" })).toHaveLength(1);
    expect(
      screen.getAllByRole("region", { name: "Let someone connect to this computer" }),
    ).toHaveLength(1);
    expect(screen.getByText("Allow quick connect")).toBeVisible();
    // Until this answer the panel has no ID to show; act lets the resolved status reach the screen
    // before the next check.
    await act(async () => host.answerFirst(hostStatus()));
    expect(await screen.findByText("482 913 570")).toBeVisible();
  });
});
