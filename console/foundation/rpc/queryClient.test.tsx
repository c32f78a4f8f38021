/*
 * Checks the window-focus listener and the refetch default that `createQueryClient` sets, using a
 * mounted component whose answer shows how many times it was loaded.
 */
import { QueryClientProvider, useQuery } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { createQueryClient } from "./queryClient";

describe("createQueryClient", () => {
  it("reads a stale answer again when the window regains focus, not when it loses it", async () => {
    const client = createQueryClient();
    let loads = 0;
    function Reader() {
      const query = useQuery({
        queryKey: ["record"],
        // Each load changes the text, so a second read is visible on screen.
        queryFn: async () => `loaded ${++loads}`,
        staleTime: 0,
      });
      return <p>{query.data}</p>;
    }
    render(
      <QueryClientProvider client={client}>
        <Reader />
      </QueryClientProvider>,
    );
    await screen.findByText("loaded 1");
    act(() => void window.dispatchEvent(new FocusEvent("blur")));
    // Leaves time for a mistaken read on blur to start before the count is checked.
    await new Promise((done) => setTimeout(done, 50));
    expect(loads).toBe(1);
    act(() => void window.dispatchEvent(new FocusEvent("focus")));
    expect(await screen.findByText("loaded 2")).toBeInTheDocument();
  });
});
