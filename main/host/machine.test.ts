/*
 * Checks the facts a computer reports about itself: name, OS version, machine identifier, screens
 * and quick-connect password. Apart from the parsers, screen lists and passwords, the functions
 * read the computer through a `MachineSystem`, which `system` fakes with fixed answers and an
 * in-memory file store. Tests replace single members to steer a case. The identifier tests depend
 * on which instances share a store, because that is where a generated identifier outlives its
 * `MachineIdentity`.
 */
import { describe, expect, it } from "vitest";
import { QUICK_PASSWORD_ALPHABET, QUICK_PASSWORD_LENGTH } from "../../protocol";
import { display } from "../../runtime/recorders/screen";
import {
  MachineIdentity,
  displayInfos,
  firstDisplayId,
  machineInfo,
  machineName,
  newQuickPassword,
  osMachineId,
  osVersion,
  parseMachineGuid,
  parsePlatformUuid,
  systemDefaults,
  type MachineSystem,
} from "./machine";

/**
 * A fake Linux computer; `over` is spread last, so a test's own members win over the ones here.
 */
function system(over: Partial<MachineSystem> = {}): MachineSystem {
  // Each call gets its own store, and `readFile` and `writeFile` close over it, so spreading a
  // system into a new object still shares its files.
  const files = new Map<string, string>();
  return {
    ...systemDefaults("linux"),
    hostname: () => "desk.local",
    release: () => "6.1.0",
    version: () => "#1 SMP Debian 6.1.0",
    arch: () => "x64",
    homedir: () => "/home/ann",
    macVersion: () => "15.2",
    run: () => {
      throw new Error("no command here");
    },
    readFile: (path) => {
      const text = files.get(path);
      // Throws as a real read of a missing file does; `osMachineId` relies on that to move on to
      // its next path.
      if (text === undefined) throw new Error("ENOENT");
      return text;
    },
    writeFile: (path, text) => void files.set(path, text),
    ...over,
  };
}

describe("machine facts", () => {
  it.each([
    ["desk.local", "desk"],
    ["Desk.LOCAL", "Desk"],
    ["desk", "desk"],
    ["", "Computer"],
  ])("names the host %j %j", (hostname, name) => {
    expect(machineName(hostname)).toBe(name);
  });

  it.each<[NodeJS.Platform, Partial<MachineSystem>, string]>([
    ["darwin", {}, "macOS 15.2"],
    ["win32", { release: () => "10.0.22631" }, "Windows 10.0.22631"],
    ["linux", {}, "#1 SMP Debian 6.1.0"],
    ["linux", { version: () => "" }, "Linux 6.1.0"],
    ["linux", { version: () => "x".repeat(150) }, "x".repeat(100)],
  ])("gives the OS version on %s", (platform, over, text) => {
    // Only Linux uses `version()`: 150 characters are cut to 100, and an empty text falls back to
    // the release.
    expect(osVersion(system({ platform, ...over }))).toBe(text);
  });

  it("reads the Windows and macOS identifiers out of their commands' output", () => {
    // The value pattern stops at the carriage return, so the CRLF line ending does not get into
    // the identifier.
    expect(
      parseMachineGuid(
        "\r\nHKEY_LOCAL_MACHINE\\...\r\n    MachineGuid    REG_SZ    4c4c4544-0031\r\n",
      ),
    ).toBe("4c4c4544-0031");
    expect(parsePlatformUuid('  "IOPlatformUUID" = "AB-12-CD"\n')).toBe("AB-12-CD");
    expect(parseMachineGuid("nothing")).toBeNull();
  });

  it("takes the first machine-id file that exists, and none when it is empty", () => {
    const reads: string[] = [];
    const withFiles = (content: Record<string, string>) =>
      system({
        readFile: (path) => {
          reads.push(path);
          // Tests for the key, not the value, so a file with blank content still counts as
          // existing.
          if (!(path in content)) throw new Error("ENOENT");
          return content[path];
        },
      });
    // The first path throws and is skipped; the second is read and trimmed.
    expect(osMachineId(withFiles({ "/var/lib/dbus/machine-id": " abc \n" }))).toBe("abc");
    // Empties the same array the fake appends to, dropping the paths read by the call above.
    reads.length = 0;
    expect(
      osMachineId(withFiles({ "/etc/machine-id": "  ", "/var/lib/dbus/machine-id": "x" })),
    ).toBeNull();
    // A blank first file ends the search with null; the second path is not tried although it holds
    // "x".
    expect(reads).toEqual(["/etc/machine-id"]);
  });

  it("keeps one identifier per user, made once and stored when the OS gives none", () => {
    // Neither OS file is in the store, so the identifier has to come from the data folder.
    const shared = system();
    const first = new MachineIdentity(shared, "/data").machineId();
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    // The stored text is the raw 36-character UUID; the 64 hex digits above are its SHA-256 hash
    // together with the home folder.
    expect(shared.readFile("/data/machine-id")).toMatch(/^[0-9a-f-]{36}$/);
    // A new instance has nothing cached, so an equal result proves the stored UUID was read back.
    expect(new MachineIdentity(shared, "/data").machineId()).toBe(first);
    // Same files and so the same UUID; only the home folder in the hash differs.
    const other = new MachineIdentity({ ...shared, homedir: () => "/home/bob" }, "/data");
    expect(other.machineId()).not.toBe(first);
  });

  it("fails when the identifier can be neither read nor stored", () => {
    // Reading fails too, because the store is empty. The write error must reach the caller, or an
    // identifier that changes at the next start would be reported.
    const broken = system({
      writeFile: () => {
        throw new Error("read-only");
      },
    });
    expect(() => new MachineIdentity(broken, "/data").machineId()).toThrow("read-only");
  });

  it("lists screens in physical pixels with a label for each", () => {
    const displays = [
      display({
        id: 7,
        bounds: { x: 0, y: 0, width: 1440, height: 900 },
        scaleFactor: 2,
        label: "Built-in",
      }),
      display({ id: 9, bounds: { x: 1440, y: 0, width: 1280, height: 720 } }),
    ];
    // Sizes are bounds times scale, 1440 × 2 = 2880, and a screen without a label is named by its
    // place in the list, counted from 1.
    const list = displayInfos(displays, 9);
    expect(list).toEqual([
      { id: "7", label: "Built-in", width: 2880, height: 1800, scaleFactor: 2, primary: false },
      { id: "9", label: "Screen 2", width: 1280, height: 720, scaleFactor: 1, primary: true },
    ]);
    // The primary screen wins over list order; with none marked the first is taken, and an empty
    // list gives "".
    expect(firstDisplayId(list)).toBe("9");
    expect(firstDisplayId([{ ...list[0], primary: false }])).toBe("7");
    expect(firstDisplayId([])).toBe("");
  });

  it("describes the computer with a trailing .local removed only from the name", () => {
    const s = system();
    const info = machineInfo(s, new MachineIdentity(s, "/data"), "0.1.0", []);
    expect(info).toMatchObject({
      name: "desk",
      hostname: "desk.local",
      platform: "linux",
      arch: "x64",
    });
  });

  it("makes passwords of the quick-connect alphabet", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 50; i++) {
      const password = newQuickPassword();
      expect(password).toHaveLength(QUICK_PASSWORD_LENGTH);
      for (const char of password) expect(QUICK_PASSWORD_ALPHABET).toContain(char);
      seen.add(password);
    }
    // A repeated password would leave the set smaller than 50.
    expect(seen.size).toBe(50);
  });
});
