import { getQueryKey } from "@trpc/react-query";
import { describe, expect, it } from "vitest";
import { tarnwick } from "./client";
import { RECORD_KEY } from "./holder";

describe("the holder of the query cache", () => {
  it("watches the key the RPC hooks give the signed-in record", () => {
    expect(RECORD_KEY).toEqual(getQueryKey(tarnwick.workspace.current, undefined, "query"));
  });
});
