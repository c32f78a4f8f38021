/*
 * Checks what the strips render for a given list and what a click on them does, with no service
 * behind them. `mount` puts the component at "/" of an in-memory router that also knows
 * "/settings", so following a console link shows up as a change of page. Tests build their notices
 * with `notice`, changing only the fields that matter, and get the `onDismiss` mock back from
 * `mount`.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { type Announcement, AnnouncementStrips } from "./AnnouncementStrips";

const notice = (rest: Partial<Announcement>): Announcement => ({
  id: "n1",
  message: "Maintenance tonight.",
  tone: "info",
  linkUrl: null,
  linkLabel: null,
  dismissible: true,
  ...rest,
});

function mount(list: Announcement[], onDismiss = vi.fn()) {
  render(
    <MemoryRouter initialEntries={["/"]}>
      <Routes>
        <Route
          path="/"
          element={<AnnouncementStrips announcements={list} onDismiss={onDismiss} />}
        />
        <Route path="/settings" element={<p>Settings page</p>} />
      </Routes>
    </MemoryRouter>,
  );
  return onDismiss;
}

describe("announcement strips", () => {
  // The last row is a tone with no colours of its own: it falls back to the ink colours, and to
  // the triangle because only "info" gets the megaphone.
  it.each([
    ["critical", "alert", "bg-danger-soft", "lucide-triangle-alert"],
    ["warning", "status", "bg-[var(--st-warn-bg)]", "lucide-triangle-alert"],
    ["info", "status", "bg-ink", "lucide-megaphone"],
    ["unlisted", "status", "bg-ink", "lucide-triangle-alert"],
  ])("tone %s is announced as %s with %s and its icon", (tone, role, colour, icon) => {
    mount([notice({ tone: tone as Announcement["tone"] })]);
    const strip = screen.getByRole(role);
    expect(strip).toHaveTextContent("Maintenance tonight.");
    expect(strip.className).toContain(colour);
    // lucide-react writes the icon's name into the svg's class, which tells the two icons apart.
    expect(strip.querySelector(`svg.${icon}`)).not.toBeNull();
  });

  it("opens a web link outside the console, without access to it", () => {
    mount([notice({ linkUrl: "https://status.example.com", linkLabel: "Status page" })]);
    const link = screen.getByRole("link", { name: "Status page" });
    expect(link).toHaveAttribute("href", "https://status.example.com");
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
  });

  it("follows a console path inside the console, reading “Learn more” by default", () => {
    mount([notice({ linkUrl: "/settings" })]);
    fireEvent.click(screen.getByRole("link", { name: "Learn more" }));
    expect(screen.getByText("Settings page")).toBeInTheDocument();
  });

  it("offers “Dismiss” only where the service allows it", () => {
    const onDismiss = mount([
      notice({ id: "a", message: "One" }),
      notice({ id: "b", message: "Two", dismissible: false }),
    ]);
    // Two strips are mounted and one button is expected, so the click below can only belong to
    // notice "a".
    const buttons = screen.getAllByRole("button", { name: "Dismiss" });
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]);
    expect(onDismiss).toHaveBeenCalledWith("a");
  });

  it("shows nothing for an empty list", () => {
    mount([]);
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });
});
