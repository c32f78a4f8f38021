/*
 * Checks how a download gets its file name and its folder. The name functions are pure and run
 * over tables of cases, while path reservation and the lookup of the user's folder work on fresh
 * temporary directories, because both depend on what is on disk.
 */
import { mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { reserveDownloadPath, safeDownloadName, uniqueName } from "./downloads";
import { userDownloads } from "./paths";

describe("download names", () => {
  // Only the last extension moves behind the number, so "archive.tar.gz" becomes "archive.tar
  // (1).gz", and ".profile" counts as all stem.
  it.each([
    ["report.csv", [], "report.csv"],
    ["report.csv", ["report.csv"], "report (1).csv"],
    ["report.csv", ["report.csv", "report (1).csv"], "report (2).csv"],
    ["archive.tar.gz", ["archive.tar.gz"], "archive.tar (1).gz"],
    ["notes", ["notes"], "notes (1)"],
    [".profile", [".profile"], ".profile (1)"],
  ])("%s beside %j is saved as %s", (name, taken, expected) => {
    expect(uniqueName(name, (candidate) => taken.includes(candidate))).toBe(expected);
  });

  it.each([
    ["a/b\\c.png", "a_b_c.png"],
    ["line\nbreak.txt", "line_break.txt"],
    ["", "download"],
    ["..", "download"],
  ])("the suggested name %j becomes %j", (suggested, expected) => {
    expect(safeDownloadName(suggested)).toBe(expected);
  });

  it("gives two downloads of one name two files, making the folder when missing", () => {
    // The "Downloads" level is only a path here; the first reservation has to create it.
    const folder = join(mkdtempSync(join(tmpdir(), "tk-dl-")), "Downloads");
    const first = reserveDownloadPath(folder, "shot.png");
    // The first call has already left an empty "shot.png" on disk, which is what pushes this one
    // to "shot (1).png".
    const second = reserveDownloadPath(folder, "shot.png");
    expect([first, second]).toEqual([join(folder, "shot.png"), join(folder, "shot (1).png")]);
    // A space sorts before a dot, so the numbered file comes first.
    expect(readdirSync(folder).sort()).toEqual(["shot (1).png", "shot.png"]);
  });
});

describe("the user's Downloads folder", () => {
  const home = "/home/ada";
  const withDirs = (text: string | null) => {
    const config = mkdtempSync(join(tmpdir(), "tk-xdg-"));
    // With null the folder stays empty, which covers a missing settings file.
    if (text !== null) writeFileSync(join(config, "user-dirs.dirs"), text);
    return { XDG_CONFIG_HOME: config };
  };

  it.each([
    [null, "/home/ada/Downloads"],
    ['XDG_DOWNLOAD_DIR="$HOME/Téléchargements"\n', "/home/ada/Téléchargements"],
    ['XDG_DOWNLOAD_DIR="/data/incoming"\n', "/data/incoming"],
    ['XDG_DOWNLOAD_DIR="$HOME"\n', "/home/ada/Downloads"],
    ['# XDG_DOWNLOAD_DIR="$HOME/x"\nXDG_MUSIC_DIR="$HOME/Music"\n', "/home/ada/Downloads"],
  ])("the user folders %j name %s", (text, expected) => {
    expect(userDownloads(withDirs(text), home)).toBe(expected);
  });
});
