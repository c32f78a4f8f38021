import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { Page } from "./Page";
import { PAGES } from "./pages";

/**
 * PAGES is one mutable object for the whole module, so the entry is kept here and put back after
 * each test; an entry that was absent is deleted again.
 */
const saved = PAGES.IntegrationsPage;
afterEach(() => {
  if (saved) PAGES.IntegrationsPage = saved;
  else delete PAGES.IntegrationsPage;
});

describe("a page of the route table", () => {
  it("stands in with the not-in-this-build screen while its area has none", () => {
    delete PAGES.IntegrationsPage;
    render(
      <MemoryRouter initialEntries={["/integrations?tab=x"]}>
        <Page name="IntegrationsPage" />
      </MemoryRouter>,
    );
    expect(screen.getByText("Not available in this build")).toBeVisible();
    expect(screen.getByText("/integrations")).toBeVisible();
    expect(screen.getByRole("link", { name: "Home" })).toHaveAttribute("href", "/");
  });

  it("renders the registered page with the route table's properties", () => {
    // This component isn't lazy, so it renders without suspending and can be queried at once.
    PAGES.IntegrationsPage = ({ inApp }) => <p>integrations {String(inApp)}</p>;
    render(
      <MemoryRouter>
        <Page name="IntegrationsPage" inApp />
      </MemoryRouter>,
    );
    expect(screen.getByText("integrations true")).toBeVisible();
  });
});
