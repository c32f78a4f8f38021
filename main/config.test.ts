import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  chooseAdminUrl,
  chooseApiUrl,
  chooseDevServer,
  chooseUpdateFeed,
  chooseUserDataFolder,
  protocolRegistration,
  serviceUrl,
  startsHidden,
  type AddressInput,
} from "./config";

describe("startsHidden", () => {
  it.each([
    [["app"], false, false],
    [["app", "--hidden"], false, true],
    // A Mac's login item carries no arguments: its hidden start comes as a setting.
    [["app"], true, true],
  ])("with %j and opened hidden %s is %s", (argv, openedAsHidden, hidden) => {
    expect(startsHidden(argv, openedAsHidden)).toBe(hidden);
  });
});

describe("chooseUserDataFolder", () => {
  const base = { cwd: "/srv/start", appData: "/home/u/.config" };
  it.each([
    [["app", "--user-data-dir=data"], {}, undefined, "/srv/start/data"],
    [["app", "--user-data-dir=/abs", "--user-data-dir=/second"], {}, undefined, "/abs"],
    [
      ["app", "--user-data-dir="],
      { TARNWICK_USER_DATA: "env-dir" },
      undefined,
      "/srv/start/env-dir",
    ],
    [["app"], { TARNWICK_USER_DATA: "/from/env" }, "beta", "/from/env"],
    [["app", "--user-data-dir=x"], { TARNWICK_USER_DATA: "/from/env" }, undefined, "/srv/start/x"],
    [["app"], {}, "beta", "/home/u/.config/Tarnwick-beta"],
    [["app"], {}, "my beta.2", "/home/u/.config/Tarnwick-mybeta2"],
    [["app"], {}, "qa_1-x", "/home/u/.config/Tarnwick-qa_1-x"],
    [["app"], { TARNWICK_USER_DATA: "" }, undefined, null],
    [["app"], {}, " . ", null],
  ])("%j with %j and profile %s gives %s", (argv, env, profile, folder) => {
    expect(chooseUserDataFolder({ ...base, argv, env, profile })).toBe(folder);
  });
});

describe("the service address", () => {
  let userData: string;
  const file = () => join(userData, "service.json");
  const input = (over: Partial<AddressInput>): AddressInput => ({
    argv: ["app"],
    env: {},
    userData,
    build: {},
    packaged: false,
    ...over,
  });

  beforeEach(() => {
    userData = join(mkdtempSync(join(tmpdir(), "tk-config-")), "user data");
  });
  afterEach(() => rmSync(join(userData, ".."), { recursive: true, force: true }));

  it("remembers the origin of a given address and uses it", () => {
    const argv = ["app", "--service-url=http://10.0.0.5:4600/some/path/?q=1"];
    expect(chooseApiUrl(input({ argv }))).toBe("http://10.0.0.5:4600");
    expect(JSON.parse(readFileSync(file(), "utf8"))).toEqual({ url: "http://10.0.0.5:4600" });
    expect(chooseApiUrl(input({}))).toBe("http://10.0.0.5:4600");
  });

  it("forgets the remembered address on an empty switch", () => {
    chooseApiUrl(input({ argv: ["app", "--service-url=https://svc.example"] }));
    expect(chooseApiUrl(input({ argv: ["app", "--service-url="] }))).toBe("http://localhost:4600");
    expect(JSON.parse(readFileSync(file(), "utf8"))).toEqual({ url: "" });
    expect(chooseApiUrl(input({ build: { apiUrl: "https://build.example/" } }))).toBe(
      "https://build.example",
    );
  });

  it("forgets on an empty TARNWICK_API_URL too", () => {
    chooseApiUrl(input({ env: { TARNWICK_API_URL: "https://svc.example" } }));
    expect(serviceUrl(["app"], { TARNWICK_API_URL: "" }, userData)).toBeNull();
    expect(serviceUrl(["app"], {}, userData)).toBeNull();
  });

  it.each([
    [
      "the switch wins over the variable",
      ["app", "--service-url=https://switch.example"],
      { TARNWICK_API_URL: "https://env.example" },
      "https://switch.example",
    ],
    [
      "the variable wins over the file",
      ["app"],
      { TARNWICK_API_URL: "https://env.example" },
      "https://env.example",
    ],
    ["the file wins over the build", ["app"], {}, "https://remembered.example"],
  ])("%s", (_name, argv, env, expected) => {
    chooseApiUrl(input({ argv: ["app", "--service-url=https://remembered.example"] }));
    expect(chooseApiUrl(input({ argv, env, build: { apiUrl: "https://build.example" } }))).toBe(
      expected,
    );
  });

  it.each(["not a url", "ftp://files.example", "localhost:4600", "file:///etc/passwd"])(
    "%s gives none for this start and leaves the file alone",
    (given) => {
      chooseApiUrl(input({ argv: ["app", "--service-url=https://remembered.example"] }));
      const before = readFileSync(file(), "utf8");
      expect(chooseApiUrl(input({ argv: ["app", `--service-url=${given}`] }))).toBe(
        "http://localhost:4600",
      );
      expect(readFileSync(file(), "utf8")).toBe(before);
    },
  );

  it.each([
    ["{not json", "http://localhost:4600"],
    ['{"url": 5}', "http://localhost:4600"],
    ['{"url": ""}', "http://localhost:4600"],
    ["[1]", "http://localhost:4600"],
    ['{"url": "https://kept.example"}', "https://kept.example"],
  ])("a service.json of %s gives %s", (text, expected) => {
    chooseApiUrl(input({ argv: ["app", "--service-url="] }));
    writeFileSync(file(), text);
    expect(chooseApiUrl(input({}))).toBe(expected);
  });

  it("uses the released address in a released build", () => {
    expect(chooseApiUrl(input({ packaged: true }))).toBe("https://api.tarnwick.com");
  });

  it("gives none when the address cannot be remembered", () => {
    // A folder below a plain file can never be made, not even by root.
    const blocked = join(userData, "..", "plain-file");
    writeFileSync(blocked, "");
    const argv = ["app", "--service-url=https://new.example"];
    expect(chooseApiUrl(input({ argv, userData: join(blocked, "data") }))).toBe(
      "http://localhost:4600",
    );
  });
});

describe("other addresses", () => {
  it.each([
    [
      { TARNWICK_ADMIN_URL: "https://staff.example/console/" },
      {},
      false,
      "https://staff.example/console",
    ],
    [
      { TARNWICK_ADMIN_URL: "" },
      { adminUrl: "https://build-admin.example" },
      false,
      "https://build-admin.example",
    ],
    [{ TARNWICK_ADMIN_URL: "nonsense" }, {}, false, "http://localhost:4602"],
    [{}, {}, true, "https://admin.tarnwick.com"],
  ])("staff console with %j and %j (released %s) is %s", (env, build, packaged, expected) => {
    expect(chooseAdminUrl({ env, build, packaged })).toBe(expected);
  });

  it.each([
    [
      { TARNWICK_UPDATE_FEED: "https://feed.example/latest.json" },
      {},
      "https://feed.example/latest.json",
    ],
    [
      { TARNWICK_UPDATE_FEED: "" },
      { updateFeed: "https://b.example/f.json" },
      "https://b.example/f.json",
    ],
    [{}, {}, undefined],
  ])("update feed with %j and %j is %s", (env, build, expected) => {
    expect(chooseUpdateFeed(env, build)).toBe(expected);
  });

  it.each([
    [{ TARNWICK_DEV_SERVER: "http://localhost:5173/" }, false, "http://localhost:5173"],
    [{ TARNWICK_DEV_SERVER: "http://localhost:5173" }, true, null],
    [{ TARNWICK_DEV_SERVER: "" }, false, null],
    [{}, false, null],
  ])("dev server with %j (released %s) is %s", (env, packaged, expected) => {
    expect(chooseDevServer(env, packaged)).toBe(expected);
  });
});

describe("protocolRegistration", () => {
  const base = { execPath: "/usr/bin/shell", cwd: "/src", argv: ["shell", "dist/main.cjs"] };
  it.each([
    [true, {}, {}],
    [false, {}, null],
    [false, { TARNWICK_REGISTER_PROTOCOL: "true" }, null],
    [
      false,
      { TARNWICK_REGISTER_PROTOCOL: "1" },
      { path: "/usr/bin/shell", args: ["/src/dist/main.cjs"] },
    ],
  ])("released %s with %j registers %j", (packaged, env, expected) => {
    expect(protocolRegistration({ ...base, packaged, env })).toEqual(expected);
  });

  it("registers nothing in a development run without a script argument", () => {
    expect(
      protocolRegistration({
        ...base,
        argv: ["shell"],
        packaged: false,
        env: { TARNWICK_REGISTER_PROTOCOL: "1" },
      }),
    ).toBeNull();
  });
});
