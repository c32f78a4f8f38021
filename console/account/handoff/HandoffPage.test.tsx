/*
 * Renders the hand-off page with no session service answering and checks that the connection
 * message appears once the token has left the address.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderInConsole } from "../../../test/fixtures/console/render";
import { HandoffPage } from "./HandoffPage";

/**
 * Every character is URL-safe, so the token stands unencoded in the address and the later search
 * for it is exact.
 */
const TOKEN = "A".repeat(20) + "z09_-" + "b".repeat(18);

describe("the hand-off page without a connection", () => {
  it("says so, with the token already gone from the address", async () => {
    window.history.replaceState(null, "", `/console.html#/auth/handoff?token=${TOKEN}`);
    renderInConsole(<HandoffPage />, { route: "/auth/handoff" });
    expect(
      await screen.findByText(
        "We can’t reach Tarnwick. Check your internet connection and try again.",
      ),
    ).toBeInTheDocument();
    expect(window.location.href).not.toContain(TOKEN);
  });
});
