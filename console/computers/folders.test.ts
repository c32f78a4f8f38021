/*
 * Checks how computers are sorted into folders, including one whose group is not in the list of
 * groups.
 */
import { describe, expect, it } from "vitest";
import { ALL, UNGROUPED, buildFolders, effectiveFolder, rowsInFolder } from "./folders";

const groups = [
  { id: "g1", name: "Front office" },
  { id: "g2", name: "Lab" },
];
/**
 * Computer "d" points at a group that does not exist, so it is counted under `ALL` and nowhere
 * else: the other folders add up to 2 + 0 + 1 = 3, against 4 in total.
 */
const devices = [
  { id: "a", groupId: "g1" },
  { id: "b", groupId: null },
  { id: "c", groupId: "g1" },
  { id: "d", groupId: "gone" },
];

describe("folders", () => {
  it("counts every computer, each group and those without one", () => {
    expect(buildFolders(devices, groups)).toEqual([
      { key: ALL, name: "All computers", count: 4 },
      { key: "g1", name: "Front office", count: 2 },
      { key: "g2", name: "Lab", count: 0 },
      { key: UNGROUPED, name: "No group", count: 1 },
    ]);
  });

  it("has only the folder of every computer without groups", () => {
    expect(buildFolders(devices, [])).toEqual([{ key: ALL, name: "All computers", count: 4 }]);
  });

  // "gone" is a real `groupId` in the data but has no folder, so choosing it falls back to `ALL`
  // just as an unknown key does.
  it.each([
    ["g1", "g1"],
    [UNGROUPED, UNGROUPED],
    ["missing", ALL],
    ["gone", ALL],
  ])("choosing %j shows %j", (chosen, shown) => {
    expect(effectiveFolder(chosen, buildFolders(devices, groups))).toBe(shown);
  });

  it.each([
    [ALL, ["a", "b", "c", "d"]],
    ["g1", ["a", "c"]],
    [UNGROUPED, ["b"]],
    ["g2", []],
  ])("the folder %j shows %j", (folder, ids) => {
    expect(rowsInFolder(devices, folder).map((d) => d.id)).toEqual(ids);
  });
});
