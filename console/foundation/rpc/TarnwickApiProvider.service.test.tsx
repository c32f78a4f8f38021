// The provider's client and cache against the real local service.
import { QueryClientProvider, focusManager, useQuery, useQueryClient } from "@tanstack/react-query";
import type { createTRPCReact } from "@trpc/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestRouter } from "../../../service/routers/probe";
import { startTestService, type TestService } from "../../../test/fixtures/service";
import { errorMessage } from "../errors";
import { tarnwick } from "./client";
import { createQueryClient } from "./queryClient";
import { TarnwickApiProvider } from "./TarnwickApiProvider";

// The service started with --test also serves the probes; the hooks reach them by name.
const api = tarnwick as unknown as ReturnType<typeof createTRPCReact<TestRouter>>;

let service: TestService;
// One service is shared by the tests below, so those that use it begin with a reset; otherwise the
// call counts could include calls from an earlier test.
beforeAll(async () => {
  service = await startTestService();
});
// The optional call keeps a failed start from adding a second error here.
afterAll(() => service?.close());

/**
 * Loads the query on mount and sends the echo only on a click, printing either the answer or the
 * readable error, so the tests can follow both through the text on screen.
 */
function Probe() {
  const query = api.probe.public.useQuery();
  const echo = api.probe.echo.useMutation();
  // Taken from the plain query library, not from `api`: a count of 1 shows that the RPC hook's
  // query landed in this same cache.
  const sameCache = useQueryClient();
  return (
    <div>
      <p>query: {query.isError ? errorMessage(query.error) : (query.data ?? "loading")}</p>
      <p>cached: {sameCache.getQueryCache().getAll().length}</p>
      <button type="button" onClick={() => echo.mutate({ at: new Date(5) })}>
        Echo
      </button>
      <p>echo: {echo.isError ? errorMessage(echo.error) : (echo.data?.later.getTime() ?? "—")}</p>
    </div>
  );
}

function renderProbe() {
  return render(
    <TarnwickApiProvider baseUrl={`${service.url}/`} includeCredentials platform="desktop">
      <Probe />
    </TarnwickApiProvider>,
  );
}

describe("TarnwickApiProvider", () => {
  it("answers through hooks that share one cache with the plain query hooks", async () => {
    await service.reset();
    renderProbe();
    expect(await screen.findByText("query: public")).toBeInTheDocument();
    expect(screen.getByText("cached: 1")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Echo" }));
    // The button sends a date at 5 ms and the answer's `later` is 1000 ms on, hence 1005.
    // `getTime` would fail if dates arrived as strings.
    expect(await screen.findByText("echo: 1005")).toBeInTheDocument();
  });

  it("tries a failed read once more, then shows its error", async () => {
    await service.reset();
    const fault = {
      procedure: "probe.public",
      code: "INTERNAL_SERVER_ERROR",
      message: "The list is down.",
    };
    // One fault spoils one call, so two are needed to fail both the first try and its retry.
    await service.fault(fault);
    await service.fault(fault);
    renderProbe();
    expect(await screen.findByText("query: The list is down.")).toBeInTheDocument();
    // Two logged calls prove there was one retry and no more.
    expect(await service.log("probe.public")).toHaveLength(2);
  });

  it("recovers on the retry when only the first load fails", async () => {
    await service.reset();
    await service.fault({ procedure: "probe.public", code: "INTERNAL_SERVER_ERROR" });
    renderProbe();
    expect(await screen.findByText("query: public")).toBeInTheDocument();
  });

  it("shows a failed change at once, without repeating it", async () => {
    await service.reset();
    await service.fault({ procedure: "probe.echo", code: "BAD_REQUEST", message: "Not now." });
    renderProbe();
    fireEvent.click(screen.getByRole("button", { name: "Echo" }));
    expect(await screen.findByText("echo: Not now.")).toBeInTheDocument();
    // A change may already have taken effect when its answer fails, so a repeat could apply it
    // twice; the log must hold a single call.
    expect(await act(() => service.log("probe.echo"))).toHaveLength(1);
  });
});

describe("createQueryClient", () => {
  it("refreshes only stale answers when the window regains focus", async () => {
    const client = createQueryClient();
    const loads = { fresh: 0, stale: 0 };
    // The ages sit on either side of the client's stale time: 5 seconds must still count as fresh
    // and 11 seconds as stale.
    client.setQueryData(["fresh"], "held", { updatedAt: Date.now() - 5_000 });
    client.setQueryData(["stale"], "held", { updatedAt: Date.now() - 11_000 });
    function Reader({ name }: { name: "fresh" | "stale" }) {
      // The counter rises inside the query function, so it counts real loads and not renders.
      const query = useQuery({ queryKey: [name], queryFn: async () => `loaded ${++loads[name]}` });
      return <p>{query.data}</p>;
    }
    render(
      <QueryClientProvider client={client}>
        <Reader name="fresh" />
        <Reader name="stale" />
      </QueryClientProvider>,
    );
    // Mounting loads the stale one already; focus must not load the fresh one.
    await screen.findByText("loaded 1");
    // Focus is first taken away so that the return to true is a change, which is what makes the
    // library look for stale queries.
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    // A load that should not happen cannot be awaited, so this leaves time for an unwanted one to
    // show up in the counts.
    await new Promise((done) => setTimeout(done, 50));
    // The stale query's 1 comes from mounting; that load made it fresh, so focus adds nothing.
    expect(loads).toEqual({ fresh: 0, stale: 1 });
    // The focus manager is shared by the whole module; undefined hands the decision back to the
    // document's visibility.
    focusManager.setFocused(undefined);
  });
});
