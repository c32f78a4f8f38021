/*
 * Checks how the command bar's rows are built, filtered, grouped and stepped through, without
 * rendering anything. context supplies a full set of inputs for buildCommands with mocked
 * callbacks, and visible runs those commands through visibleRows, so a test states only what
 * differs from an owner with every module. Calling a row's own run, or its alt action, and then
 * looking at the mocks shows where it leads.
 */
import { describe, expect, it, vi } from "vitest";
import { APP_MODULES } from "../auth/modules";
import {
  buildCommands,
  groupRows,
  moveActive,
  visibleRows,
  type CommandContext,
  type VisibleInput,
} from "./commands";

const ALL = APP_MODULES.map((m) => m.key);

/**
 * over is spread last, so its values win over the defaults. New mocks are made on each call, which
 * keeps one test's calls out of another's.
 */
function context(over: Partial<CommandContext> = {}): CommandContext {
  return {
    modules: ALL,
    role: "owner",
    orgId: "o1",
    memberships: [
      { id: "o1", name: "Northwind Studio", role: "owner" },
      { id: "o2", name: "Hart Family", role: "member" },
    ],
    resolvedTheme: "light",
    hostPresent: true,
    go: vi.fn(),
    openNotifications: vi.fn(),
    openHelp: vi.fn(),
    reportProblem: vi.fn(),
    switchOrg: vi.fn(),
    setTheme: vi.fn(),
    signOut: vi.fn(),
    ...over,
  };
}

/**
 * ctx is a parameter of its own so that a test can pass in the context it later inspects; go and
 * openHelp in the input are that context's mocks. The defaults describe a manager with fresh but
 * empty service results and no recognised ID.
 */
function visible(q: string, over: Partial<VisibleInput> = {}, ctx = context()) {
  return visibleRows({
    q,
    commands: buildCommands(ctx),
    modules: ctx.modules,
    code: null,
    fresh: true,
    manager: true,
    computers: [],
    people: [],
    go: ctx.go,
    openHelp: ctx.openHelp,
    ...over,
  });
}

describe("the command list", () => {
  it("lists every command for an owner of a workspace with every module", () => {
    // The comparison covers order as well as content. "o1" is the open workspace and has no switch
    // row, so "org:o2" is the only one.
    expect(buildCommands(context()).map((c) => c.id)).toEqual([
      ...ALL.map((k) => `nav:${k}`),
      "nav:account",
      "nav:notifications",
      "nav:help",
      "act:connect-id",
      "act:share-this",
      "act:support",
      "act:quick",
      "act:join",
      "act:invite",
      "org:o2",
      "act:new-org",
      "act:theme",
      "act:contact",
      "nav:requests",
      "act:bug",
      "act:signout",
    ]);
  });

  // Role and module both count. The manager has the members module but gets no invite, while the
  // admin with that module does; the admin without it gets none either.
  it.each([
    [
      "manager",
      ["dashboard", "devices", "members"],
      ["act:connect-id", "act:share-this"],
      ["act:invite", "act:support"],
    ],
    ["admin", ["dashboard", "support"], ["act:support"], ["act:invite", "act:connect-id"]],
    ["admin", ["dashboard", "members"], ["act:invite"], []],
  ])("a %s with %j gets %j and not %j", (role, modules, present, absent) => {
    const ids = buildCommands(context({ role, modules })).map((c) => c.id);
    for (const id of present) expect(ids).toContain(id);
    for (const id of absent) expect(ids).not.toContain(id);
  });

  it.each([
    ["light", "Switch to dark theme", "dark"],
    ["dark", "Switch to light theme", "light"],
  ] as const)("with the %s theme shown the row reads %s and stores %s", (shown, label, stored) => {
    const ctx = context({ resolvedTheme: shown });
    const row = buildCommands(ctx).find((c) => c.id === "act:theme")!;
    expect(row.label).toBe(label);
    row.run();
    expect(ctx.setTheme).toHaveBeenCalledWith(stored);
  });

  it("offers to switch to every other workspace with its role as hint", () => {
    const ctx = context();
    const row = buildCommands(ctx).find((c) => c.id === "org:o2")!;
    expect([row.label, row.hint]).toEqual(["Switch to Hart Family", "Member"]);
    row.run();
    expect(ctx.switchOrg).toHaveBeenCalledWith("o2", "Hart Family");
  });
});

describe("filtering", () => {
  const computers = [
    { id: "d1", name: "Studio iMac", code: "123456789", online: true },
    { id: "d2", name: "Studio laptop", code: "234567891", online: false },
  ];
  const people = [
    { memberId: "m1", name: "Sam Studio", email: "sam@example.com", role: "manager" },
    { memberId: null, name: null, email: "invited@example.com", role: "member" },
  ];

  it("puts the connect row first for a whole ID and goes to the bare digits", () => {
    const ctx = context();
    // q holds the text as typed and code the bare digits. The label shows them in groups of three,
    // and the address carries them without spaces.
    const rows = visible("123 456 789", { code: "123456789" }, ctx);
    expect(rows[0]).toMatchObject({
      id: "connect:code",
      group: "Connect",
      label: "Connect to 123 456 789",
    });
    rows[0].run();
    expect(ctx.go).toHaveBeenCalledWith("/computers?connect=123456789");
    expect(rows.at(-1)?.id).toBe("help:search");
  });

  it("shows nothing for one character that matches no command, and never the help search", () => {
    expect(visible("z")).toEqual([]);
    expect(visible("q").some((r) => r.id === "help:search")).toBe(false);
  });

  it("finds “sign” in the account row's keywords and in sign out, after the service's rows", () => {
    const rows = visible("sign", { computers, people });
    // Neither the computers nor Sam Studio contain "sign", yet all three are listed: visibleRows
    // takes the service's results as already matched and filters the commands by text. The invited
    // person without a memberId gets no row.
    expect(rows.map((r) => r.id)).toEqual([
      "computer:d1",
      "computer:d2",
      "person:m1",
      "nav:account",
      "act:signout",
      "help:search",
    ]);
    expect(rows.at(-1)?.label).toBe("Search help for “sign”");
  });

  it("gives online computers a connect action and shows ID and state as the hint", () => {
    const ctx = context();
    // Computers come ahead of the commands, so the first two rows are these, in the order given.
    const [online, offline] = visible("studio", { computers }, ctx);
    expect(online.hint).toBe("123 456 789 · Online");
    expect(offline.hint).toBe("234 567 891 · Offline");
    expect(offline.alt).toBeUndefined();
    online.alt!.run();
    expect(ctx.go).toHaveBeenCalledWith("/view/d1");
  });

  it.each([
    ["not fresh", { fresh: false, manager: true }, []],
    ["not a manager", { fresh: true, manager: false }, ["computer:d1", "computer:d2"]],
  ])("while %s the service rows are limited", (_, over, expected) => {
    // Rows from the service depend on two flags: fresh set to false drops computers and people
    // alike, manager set to false drops only the people.
    const ids = visible("studio", { computers, people, ...over }).map((r) => r.id);
    expect(ids.filter((id) => /^(computer|person):/.test(id))).toEqual(expected);
  });

  it("shows at most six computers", () => {
    const many = Array.from({ length: 9 }, (_, i) => ({
      id: `d${i}`,
      name: `PC ${i}`,
      code: "123456789",
      online: false,
    }));
    expect(visible("pc", { computers: many }).filter((r) => r.group === "Computers")).toHaveLength(
      6,
    );
  });
});

describe("grouping and highlight", () => {
  it("places Report a problem and Sign out under Actions while the arrow reaches them after Help", () => {
    const rows = visible("");
    const groups = groupRows(rows);
    expect(groups.map((g) => g.group)).toEqual(["Go to", "Actions", "Help"]);
    const actions = groups[1].rows.map((r) => r.item.id);
    expect(actions.slice(-2)).toEqual(["act:bug", "act:signout"]);
    // The arrows follow the flat order, where theme is followed by contact, and bug and sign out
    // come last. On screen those two sit with Actions, so the highlight passes through Help before
    // it returns to them.
    const theme = rows.findIndex((r) => r.id === "act:theme");
    expect(rows[moveActive(theme, "ArrowDown", rows.length)].id).toBe("act:contact");
  });

  it.each([
    [0, "ArrowUp", 5, 0],
    [4, "ArrowDown", 5, 4],
    [2, "ArrowDown", 5, 3],
    [2, "ArrowUp", 5, 1],
    [0, "ArrowDown", 0, 0],
  ] as const)("from %i, %s in %i rows → %i", (active, key, count, next) => {
    // The index stops at both ends and does not wrap: from 4 in 5 rows ArrowDown stays at 4, and
    // with no rows the result is 0 rather than -1.
    expect(moveActive(active, key, count)).toBe(next);
  });
});

describe("commands that need the desktop app", () => {
  it.each([
    [true, true],
    [false, false],
  ])("with the host present %s, offers “Share this computer”: %s", (hostPresent, offered) => {
    // Role and modules are the same in both rows, so hostPresent alone decides.
    const ids = buildCommands(context({ hostPresent })).map((c) => c.id);
    expect(ids.includes("act:share-this")).toBe(offered);
  });
});
