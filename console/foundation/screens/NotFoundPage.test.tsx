/*
 * Renders the page inside a real router and a workspace holding a chosen module list, then checks
 * its text and which links that list allows.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { describe, expect, it } from "vitest";
import { type CurrentWorkspace, WorkspaceProvider } from "../app/workspace";
import { NotFoundPage } from "./NotFoundPage";

/**
 * The cast lets a bare module list stand as the workspace, enough because the page reads nothing
 * else from it. The address carries a query so that a test can see it dropped.
 */
function mount(modules: string[]) {
  render(
    <WorkspaceProvider value={{ modules } as unknown as CurrentWorkspace}>
      <MemoryRouter initialEntries={["/computers/old-thing?tab=2"]}>
        <Routes>
          <Route path="*" element={<NotFoundPage />} />
        </Routes>
      </MemoryRouter>
    </WorkspaceProvider>,
  );
}

describe("the not-found page", () => {
  it("names the path without its query and offers Home and Computers", () => {
    mount(["dashboard", "devices"]);
    expect(screen.getByText("There’s no screen at this address")).toBeInTheDocument();
    // The path sits in its own code element, so the full sentence is read from the parent.
    expect(screen.getByText("/computers/old-thing").parentElement).toHaveTextContent(
      "/computers/old-thing doesn’t exist, or it moved. Nothing was changed.",
    );
    expect(screen.getByRole("link", { name: "Home" })).toHaveAttribute("href", "/");
    expect(screen.getByRole("link", { name: "Computers" })).toHaveAttribute("href", "/computers");
  });

  it("offers only Home to a user without the computers module", () => {
    mount(["dashboard"]);
    // Comparing the full list of links also catches an extra one.
    expect(screen.getAllByRole("link").map((link) => link.textContent)).toEqual(["Home"]);
  });
});
