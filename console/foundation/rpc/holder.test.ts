/*
 * Runs `followHolder` and `startAfresh` against a real query cache to check whose answers survive
 * a change of person or workspace. `cacheHolding` fills a cache for one holder, with one list
 * nobody follows and one an observer follows, since the two are dropped in different ways. The
 * tests then land another record, fail to read one, or refuse another read. Observers opened along
 * the way are released after each test.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { getQueryKey } from "@trpc/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tarnwick } from "./client";
import { RECORD_KEY, followHolder, startAfresh } from "./holder";
import { BUSY_MACHINE_WAIT } from "../../../test/fixtures/waits";

/**
 * Has only the fields `holderOf` reads, the user's id and the workspace's id or null; the cast
 * stands in for the full record type.
 */
const record = (userId: string, orgId: string | null) =>
  ({ user: { id: userId }, org: orgId ? { id: orgId } : null }) as never;

const PEOPLE = ["members", "list"];
const SHOWN = ["devices", "list"];

/**
 * `followHolder` must listen before the record is set: it only compares against a holder it has
 * already seen, so the first record here fixes "u1 o1" as the one to compare with.
 */
function cacheHolding(userId: string, orgId: string | null) {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  followHolder(queryClient);
  queryClient.setQueryData(RECORD_KEY, record(userId, orgId));
  queryClient.setQueryData(PEOPLE, ["Noah Patel"]);
  // A list on screen: it starts again rather than going.
  const shown = new QueryObserver(queryClient, {
    queryKey: SHOWN,
    // Never settles, so the list could not fill again by itself after being reset.
    queryFn: () => new Promise<string[]>(() => undefined),
    enabled: false,
  });
  // Subscribing gives the query an observer, so `forgetAllBut` resets it instead of removing it as
  // it does the people list.
  const unsubscribe = shown.subscribe(() => undefined);
  queryClient.setQueryData(SHOWN, ["Studio PC"]);
  return { queryClient, unsubscribe };
}

let cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
});

describe("the holder of the query cache", () => {
  it("watches the key the RPC hooks give the signed-in record", () => {
    expect(RECORD_KEY).toEqual(getQueryKey(tarnwick.workspace.current, undefined, "query"));
  });

  // From "u1 o1", the first three records give "u2 o1", "u1 o2" and "u1 -", each a different
  // holder. The last gives "u1 o1" again, so nothing is dropped.
  it.each([
    ["another person", record("u2", "o1"), false],
    ["another workspace", record("u1", "o2"), false],
    ["no workspace any more", record("u1", null), false],
    ["the same person and workspace", record("u1", "o1"), true],
  ])(
    "a record for %s: the rest of the cache is dropped unless it is the same holder",
    (_, next, kept) => {
      const { queryClient, unsubscribe } = cacheHolding("u1", "o1");
      cleanups.push(unsubscribe);
      queryClient.setQueryData(RECORD_KEY, next);
      expect(queryClient.getQueryData(RECORD_KEY)).toEqual(next);
      expect(queryClient.getQueryData(PEOPLE)).toEqual(kept ? ["Noah Patel"] : undefined);
      expect(queryClient.getQueryData(SHOWN)).toEqual(kept ? ["Studio PC"] : undefined);
      // What a screen follows is started again, never left out of the cache under it.
      expect(queryClient.getQueryCache().find({ queryKey: SHOWN })).toBeDefined();
    },
  );

  it("keeps nothing when the new record cannot be read", async () => {
    const { queryClient, unsubscribe } = cacheHolding("u1", "o1");
    cleanups.push(unsubscribe);
    // The failed read makes `startAfresh` drop everything with no query to keep, so the old record
    // goes too.
    await startAfresh(queryClient, () => Promise.reject(new Error("Failed to fetch")));
    expect(queryClient.getQueryData(RECORD_KEY)).toBeUndefined();
    expect(queryClient.getQueryData(PEOPLE)).toBeUndefined();
    expect(queryClient.getQueryData(SHOWN)).toBeUndefined();
  });

  it.each([
    [
      "nobody signed in",
      { message: "UNAUTHORIZED", data: { code: "UNAUTHORIZED", httpStatus: 401 } },
      1,
    ],
    ["no workspace", { message: "NO_ACTIVE_ORGANIZATION", data: { code: "FORBIDDEN" } }, 1],
    ["another refusal", { message: "ROLE_REQUIRED", data: { code: "FORBIDDEN" } }, 0],
  ])(
    "a read refused for %s reads the record again as often as it should",
    async (_, refusal, reads) => {
      const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
      followHolder(queryClient);
      const readRecord = vi.fn(async () => record("u1", "o1"));
      const shown = new QueryObserver(queryClient, { queryKey: RECORD_KEY, queryFn: readRecord });
      // The refetch only reaches active queries, so the record needs a live observer for a second
      // read to happen.
      cleanups.push(shown.subscribe(() => undefined));
      await vi.waitFor(() => expect(readRecord).toHaveBeenCalledTimes(1), BUSY_MACHINE_WAIT);
      await queryClient
        .fetchQuery({ queryKey: PEOPLE, queryFn: () => Promise.reject(refusal) })
        .catch(() => undefined);
      // The record's read starts as the refusal lands, before its caller hears of it.
      expect(readRecord).toHaveBeenCalledTimes(1 + reads);
    },
  );
});
