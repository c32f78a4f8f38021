/*
 * Checks the pure helpers behind the transfers list and the viewer's sentences, with no rendering
 * or session. Each call takes a list or a count and returns a new value, so the expectations
 * compare results alone.
 */
import { describe, expect, it } from "vitest";
import type { FileProgress } from "../../viewer";
import { addNotice } from "./useNotices";
import { mergeTransfer, typedNotice } from "./useTransfers";

const progress = (id: string, state: FileProgress["state"] = "offered"): FileProgress => ({
  id,
  name: id,
  size: 1,
  sent: 0,
  state,
});

describe("transfers list", () => {
  it("replaces an entry where it stands and appends a new one", () => {
    const list = [progress("a"), progress("b")];
    expect(mergeTransfer(list, progress("a", "done")).map((f) => [f.id, f.state])).toEqual([
      ["a", "done"],
      ["b", "offered"],
    ]);
    expect(mergeTransfer(list, progress("c")).map((f) => f.id)).toEqual(["a", "b", "c"]);
  });

  it("drops the oldest entry at the 41st", () => {
    let list: FileProgress[] = [];
    // Ids run from f0 to f40, which makes 41 entries; the last merge pushes out f0, so f1 comes
    // first.
    for (let i = 0; i < 41; i++) list = mergeTransfer(list, progress(`f${i}`));
    expect(list).toHaveLength(40);
    expect(list[0].id).toBe("f1");
  });
});

describe("viewer sentences", () => {
  // The cases cover the singular, the grouped thousands and a count above the typing limit.
  it.each([
    [1, "Typed 1 character on Office PC."],
    [1234, "Typed 1,234 characters on Office PC."],
    [25_000, "Typed the first 20,000 characters. The rest was too long to type."],
  ])("typing %d characters", (count, text) => {
    expect(typedNotice(count, "Office PC")).toBe(text);
  });

  it("names the computer when it has no name", () => {
    expect(typedNotice(2, "")).toBe("Typed 2 characters on the computer.");
  });

  it("keeps the three newest notices and adds the new one", () => {
    // Four notices are already the maximum, so adding a fifth drops id 1.
    const list = [1, 2, 3, 4].map((id) => ({ id, text: String(id) }));
    expect(addNotice(list, { id: 5, text: "5" }).map((n) => n.id)).toEqual([2, 3, 4, 5]);
  });
});
