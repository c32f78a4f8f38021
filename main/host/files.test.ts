/*
 * Tests the reception of files in the order a transfer goes through it: cleaning the name,
 * numbering it on a clash, judging the offer, then creating, closing or abandoning the file. The
 * first three are pure functions and run from tables. The last group works on real files, with a
 * new temporary folder per test so that leftover names cannot cause a clash.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FILE_MAX_BYTES } from "../../protocol";
import {
  FILE_REJECTIONS,
  abandonIncoming,
  closeIncoming,
  createIncoming,
  judgeOffer,
  numberedName,
  safeFileName,
} from "./files";

/**
 * 36 characters of hex digits and dashes, with both letter cases, since the id check accepts
 * either.
 */
const ID = "0123abcd-0123-4567-89ab-0123456789AB";

describe("safeFileName", () => {
  // The long names show how cutting works at 200 UTF-16 units. An emoji takes two units: after 199
  // letters only its first half would fit, so it is dropped, while after 198 it fits exactly. 198
  // letters plus " .end" are cut to end in " .", and the second trim brings them back to 198.
  // "com10" stays as it is, because a device name has a single digit after "com".
  it.each([
    ["C:\\Users\\ann\\report.pdf", "report.pdf"],
    ["../../etc/passwd", "passwd"],
    ["a:b?.txt", "a_b_.txt"],
    ['<x>|"*', "_x____"],
    ["tab\there", "tab_here"],
    ["notes. . ", "notes"],
    ["con", "file-con"],
    ["CON.txt", "file-CON.txt"],
    ["lpt1", "file-lpt1"],
    ["com10", "com10"],
    ["console", "console"],
    ["", "file-unnamed"],
    [". . .", "file-unnamed"],
    ["x".repeat(250), "x".repeat(200)],
    ["CONIN$", "file-CONIN$"],
    ["conout$.log", "file-conout$.log"],
    ["COM¹", "file-COM¹"],
    ["lpt³.txt", "file-lpt³.txt"],
    ["con .txt", "file-con .txt"],
    ["aux  .tar.gz", "file-aux  .tar.gz"],
    ["nul. . ", "file-nul"],
    ["COM9.", "file-COM9"],
    ["conin", "conin"],
    ["com¹0", "com¹0"],
    ["photo\u202Egpj.exe", "photogpj.exe"],
    ["\u2066a\u2067b\u2068c\u2069\u202A\u202B\u202C\u202D.txt", "abc.txt"],
    ["x".repeat(199) + "😀", "x".repeat(199)],
    ["x".repeat(198) + "😀y", "x".repeat(198) + "😀"],
    ["x".repeat(198) + " .end", "x".repeat(198)],
  ])("%j → %j", (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe("numbered names for a clash", () => {
  // The number goes before the last extension only. For ".config.json" the leading dot is set
  // aside first, which leaves ".json" as the extension and ".config" as the stem; ".bashrc" then
  // has no extension, so its number goes at the end.
  it.each([
    ["photo.jpg", 2, "photo (2).jpg"],
    ["archive.tar.gz", 3, "archive.tar (3).gz"],
    ["README", 2, "README (2)"],
    [".bashrc", 2, ".bashrc (2)"],
    [".config.json", 2, ".config (2).json"],
    ["photo.jpg", 1, "photo.jpg"],
  ])("%s with %i", (name, n, expected) => {
    expect(numberedName(name, n)).toBe(expected);
  });
});

describe("file offers", () => {
  const offer = (over: Record<string, unknown> = {}) => ({
    t: "file-offer",
    id: ID,
    name: "a.txt",
    size: 10,
    ...over,
  });

  // The columns after the message are whether files are allowed and how many transfers are open.
  // The first row pairs a refused capability with an invalid id of 42 and expects an answer, which
  // proves that the capability is judged before the id. NaN is dropped because it fails `size >=
  // 0`, a test that `size < 0` would not replace.
  it.each([
    [
      "without the file capability, echoing the id as it came",
      offer({ id: 42 }),
      false,
      0,
      { kind: "reject", id: 42, reason: FILE_REJECTIONS.notAllowed },
    ],
    ["with a short id", offer({ id: "abc" }), true, 0, { kind: "drop" }],
    ["with a non-hex id", offer({ id: "z".repeat(36) }), true, 0, { kind: "drop" }],
    ["without a name", offer({ name: null }), true, 0, { kind: "drop" }],
    ["with a negative size", offer({ size: -1 }), true, 0, { kind: "drop" }],
    ["with a size that is no number", offer({ size: Number.NaN }), true, 0, { kind: "drop" }],
    [
      "of exactly 2 GiB",
      offer({ size: FILE_MAX_BYTES }),
      true,
      0,
      { kind: "accept", id: ID, name: "a.txt", size: FILE_MAX_BYTES },
    ],
    [
      "of one byte more",
      offer({ size: FILE_MAX_BYTES + 1 }),
      true,
      0,
      { kind: "reject", id: ID, reason: FILE_REJECTIONS.tooLarge },
    ],
    [
      "as the ninth open transfer",
      offer(),
      true,
      8,
      { kind: "reject", id: ID, reason: FILE_REJECTIONS.tooMany },
    ],
    ["as the eighth", offer(), true, 7, { kind: "accept", id: ID, name: "a.txt", size: 10 }],
  ])("are judged %s", (_what, message, may, open, decision) => {
    expect(judgeOffer(message, may, open)).toEqual(decision);
  });
});

describe("received files", () => {
  it("go into Downloads › Tarnwick, a second of the same name numbered", async () => {
    const downloads = mkdtempSync(join(tmpdir(), "tk-dl-"));
    const first = createIncoming(downloads, "notes.txt", 2);
    // The first file already exists on disk, though nothing has been written to it, because it is
    // opened at creation. "dir/notes.txt" cleans to the same name and so takes number 2, while
    // `name` keeps the form without a number.
    const second = createIncoming(downloads, "dir/notes.txt", 0);
    expect(first.path).toBe(join(downloads, "Tarnwick", "notes.txt"));
    expect(second.path).toBe(join(downloads, "Tarnwick", "notes (2).txt"));
    expect(second.name).toBe("notes.txt");
    first.stream.write(Buffer.from("hi"));
    await closeIncoming(first);
    await closeIncoming(second);
    expect(readFileSync(first.path, "utf8")).toBe("hi");
    expect(readFileSync(second.path, "utf8")).toBe("");
  });

  it("leave nothing behind when abandoned", async () => {
    const downloads = mkdtempSync(join(tmpdir(), "tk-dl-"));
    const file = createIncoming(downloads, "part.bin", 100);
    file.stream.write(Buffer.alloc(10));
    abandonIncoming(file);
    // abandonIncoming added its own "close" listener earlier, and listeners run in the order they
    // were added, so the partial file has been removed when this resolves.
    await new Promise<void>((resolve) => file.stream.once("close", () => resolve()));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(readdirSync(join(downloads, "Tarnwick"))).toEqual([]);
  });

  it("cannot be made where the folder cannot be", () => {
    const downloads = mkdtempSync(join(tmpdir(), "tk-dl-"));
    // A plain file where the folder belongs makes mkdir fail even with `recursive`. The pattern
    // accepts either of two error codes.
    writeFileSync(join(downloads, "Tarnwick"), "a file in the way");
    expect(() => createIncoming(downloads, "a.txt", 1)).toThrow(/EEXIST|ENOTDIR/);
    mkdirSync(join(downloads, "other"));
    expect(existsSync(join(downloads, "Tarnwick", "a.txt"))).toBe(false);
  });
});
