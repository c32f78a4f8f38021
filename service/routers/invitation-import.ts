// Invitations from a CSV file: the file's text comes in the request (never a path), is
// parsed here, its columns mapped by their header and every row judged; the preview
// changes nothing, the commit invites the rows the preview called ready.

import { ONE_FILE_PER_REQUEST } from "../invite-budget";
import { randomUUID } from "node:crypto";
import { parse } from "csv-parse";
import { z } from "zod";
import { ORG_ROLES, type OrgRole } from "../auth/roles";
import { refuse, roleProcedure } from "../trpc";
import { assignableRoles } from "./members";
import {
  ALREADY_INVITED,
  ALREADY_MEMBER,
  EMAIL_MAX,
  EMAIL_SHAPE,
  type InviteResult,
  inviteOne,
  NOT_AN_ADDRESS,
  standingsOf,
} from "./invite-send";
import { nextTurn } from "../caller-queue";

/** Largest file taken, in bytes of UTF-8. */
export const IMPORT_MAX_BYTES = 1_000_000;
/** Most data rows one file may hold. */
export const IMPORT_MAX_ROWS = 1_000;
/** Longest first or last name kept. */
const NAME_MAX = 80;

export const FILE_TOO_LARGE = "That file is too large (1 MB at most).";
export const NOT_UTF8 = "This file isn’t UTF-8 text. Save it as “CSV UTF-8” and try again.";
export const NOT_CSV = "This file isn’t a CSV file.";
export const NO_EMAIL_COLUMN = "The first row needs a column named Email.";
export const TOO_MANY_ROWS = `A file can hold up to ${IMPORT_MAX_ROWS.toLocaleString("en-US")} people.`;

export const IMPORT_FIELDS = [
  { key: "email", label: "Email", required: true },
  { key: "firstName", label: "First name", required: false },
  { key: "lastName", label: "Last name", required: false },
  { key: "role", label: "Role", required: false },
  { key: "teams", label: "Teams", required: false },
] as const;

type FieldKey = (typeof IMPORT_FIELDS)[number]["key"];

/** Header texts each field is recognised by, compared without case, blanks or punctuation. */
const HEADER_NAMES: Record<FieldKey, string[]> = {
  email: ["email", "emailaddress", "mail", "workemail"],
  firstName: ["firstname", "givenname", "first", "forename"],
  lastName: ["lastname", "surname", "familyname", "last"],
  role: ["role", "workspacerole"],
  teams: ["teams", "team", "groups"],
};

const ROLE_LABELS: Record<OrgRole, string> = {
  owner: "Owner",
  admin: "Admin",
  manager: "Manager",
  member: "Member",
};

export interface ImportRow {
  line: number;
  name?: string;
  email?: string;
  role: OrgRole;
  teams: string[];
  ok: boolean;
  warnings: string[];
  errors: string[];
  /** The parts of the name, for the invitation. */
  firstName: string | null;
  lastName: string | null;
}

export interface Judged {
  headers: string[];
  mapping: (FieldKey | null)[];
  rows: ImportRow[];
  newTeams: string[];
}

/** The field a header cell feeds, or none. */
export function fieldOf(header: string): FieldKey | null {
  const plain = header.toLowerCase().replace(/[^a-z]/g, "");
  for (const field of IMPORT_FIELDS) if (HEADER_NAMES[field.key].includes(plain)) return field.key;
  return null;
}

/** Refuses text that is not a CSV file one can read, before anything else looks at it. */
export function checkCsvText(csv: string): void {
  if (Buffer.byteLength(csv, "utf8") > IMPORT_MAX_BYTES) refuse("BAD_REQUEST", FILE_TOO_LARGE);
  // A file read as UTF-8 that was not shows the replacement character where its bytes failed.
  if (csv.includes("\uFFFD")) refuse("BAD_REQUEST", NOT_UTF8);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/.test(csv)) refuse("BAD_REQUEST", NOT_CSV);
}

export interface CsvRecord {
  line: number;
  cells: string[];
}

/** Rows of a file judged per turn of the event loop. */
const ROWS_PER_TURN = 100;

/** Characters of a file read per turn of the event loop. */
const CSV_SLICE_CHARS = 2 * 1024;

/** Where the slice starting at `from` ends: after a line's end, never inside a character. */
function sliceEnd(text: string, from: number): number {
  const end = text.indexOf("\n", from + CSV_SLICE_CHARS);
  if (end >= 0) return end + 1;
  return text.length;
}

/**
 * The file's records with the line each starts on. Commas separate cells, or semicolons
 * when the header has more of them (as spreadsheets write in many countries). A slice is
 * read a turn, so a long file never holds the service for the whole of it.
 */
export async function readCsv(
  csv: string,
): Promise<{ delimiter: "," | ";"; records: CsvRecord[] }> {
  const text = csv.replace(/^\uFEFF/, "").replace(/\r\n?/g, "\n");
  const firstLine = text.split("\n", 1)[0] ?? "";
  const count = (c: string) => firstLine.split(c).length - 1;
  const delimiter = count(";") > count(",") ? ";" : ",";
  const parsed: { record: string[]; info: { lines: number } }[] = [];
  const parser = parse({
    delimiter,
    info: true,
    relax_column_count: true,
    skip_empty_lines: true,
    record_delimiter: "\n",
  });
  let failure: { lines?: number } | null = null;
  parser.on("readable", () => {
    let record: (typeof parsed)[number] | null;
    while ((record = parser.read() as (typeof parsed)[number] | null) !== null) parsed.push(record);
  });
  const ended = new Promise<void>((done) => {
    parser.on("end", done);
    parser.on("error", (err) => {
      failure = err as { lines?: number };
      done();
    });
  });
  for (let at = 0; at < text.length && !failure;) {
    const end = sliceEnd(text, at);
    parser.write(text.slice(at, end));
    at = end;
    await nextTurn();
  }
  if (!failure) parser.end();
  await ended;
  if (failure) {
    const line = (failure as { lines?: number }).lines;
    refuse(
      "BAD_REQUEST",
      line
        ? `This file can’t be read as CSV: check the quotes near line ${line}.`
        : "This file can’t be read as CSV.",
    );
  }
  const records = parsed
    .map(({ record, info }) => {
      const breaks = record.reduce((n, cell) => n + (cell.split("\n").length - 1), 0);
      return { line: info.lines - breaks, cells: record.map((c) => c.trim()) };
    })
    .filter((r) => r.cells.some((c) => c !== ""));
  return { delimiter, records };
}

/** The role a cell names: empty gives member; labels and keys are taken in any case. */
function roleOfCell(cell: string): OrgRole | null {
  if (!cell) return "member";
  const plain = cell.toLowerCase();
  return ORG_ROLES.find((r) => r === plain) ?? null;
}

/** Judges every row of a file for `actorRole` in a workspace with these live teams. */
export async function judgeCsv(
  csv: string,
  options: {
    actorRole: OrgRole;
    teamNames: string[];
    createMissingTeams: boolean;
    /** How each address stands in the workspace; those not in the map stand nowhere. */
    standings: (emails: string[]) => Promise<Map<string, "member" | "invited">>;
  },
): Promise<Judged> {
  checkCsvText(csv);
  const { delimiter, records } = await readCsv(csv);
  const [head, ...data] = records;
  const headers = head?.cells ?? [];
  const mapping: (FieldKey | null)[] = [];
  for (const cell of headers) {
    const field = fieldOf(cell);
    mapping.push(field && !mapping.includes(field) ? field : null);
  }
  if (head && !mapping.includes("email")) refuse("BAD_REQUEST", NO_EMAIL_COLUMN);
  if (data.length > IMPORT_MAX_ROWS) refuse("BAD_REQUEST", TOO_MANY_ROWS);
  const cellOf = (cells: string[], key: FieldKey) => {
    const at = mapping.indexOf(key);
    return at < 0 ? "" : (cells[at] ?? "");
  };
  const known = new Map(options.teamNames.map((n) => [n.toLowerCase(), n]));
  const teamSeparator = delimiter === "," ? /[;|]/ : /[,|]/;
  const assignable = assignableRoles(options.actorRole);
  const firstLine = new Map<string, number>();
  const newTeams = new Map<string, string>();
  const rows: ImportRow[] = [];
  // Looked up all at once: one query per row would hold the service for the whole file.
  const addresses = new Set<string>();
  for (const { cells } of data) {
    const email = cellOf(cells, "email").toLowerCase();
    if (email.length <= EMAIL_MAX && EMAIL_SHAPE.test(email)) addresses.add(email);
  }
  const standings = await options.standings([...addresses]);

  for (const [at, { line, cells }] of data.entries()) {
    if (at > 0 && at % ROWS_PER_TURN === 0) await nextTurn();
    const errors: string[] = [];
    const warnings: string[] = [];
    const email = cellOf(cells, "email").toLowerCase();
    const firstName = cellOf(cells, "firstName") || null;
    const lastName = cellOf(cells, "lastName") || null;
    const name = [firstName, lastName].filter(Boolean).join(" ") || undefined;

    if (!email) errors.push("Add an email address.");
    else if (email.length > EMAIL_MAX) errors.push(`Keep the address to ${EMAIL_MAX} characters.`);
    else if (!EMAIL_SHAPE.test(email)) errors.push(NOT_AN_ADDRESS);
    else if (firstLine.has(email)) {
      errors.push(`This address is already on row ${firstLine.get(email)}.`);
    } else {
      firstLine.set(email, line);
      const standing = standings.get(email);
      if (standing === "member") errors.push(ALREADY_MEMBER);
      if (standing === "invited") errors.push(ALREADY_INVITED);
    }
    if ((firstName?.length ?? 0) > NAME_MAX || (lastName?.length ?? 0) > NAME_MAX) {
      errors.push(`Keep each part of the name to ${NAME_MAX} characters.`);
    }

    const roleCell = cellOf(cells, "role");
    const role = roleOfCell(roleCell);
    if (!role) errors.push(`“${roleCell}” isn’t a role. Use Member, Manager or Admin.`);
    else if (!assignable.includes(role)) {
      errors.push(`You can’t give the ${ROLE_LABELS[role]} role.`);
    }

    const teams: string[] = [];
    for (const raw of cellOf(cells, "teams").split(teamSeparator)) {
      const wanted = raw.trim();
      if (!wanted) continue;
      const existing = known.get(wanted.toLowerCase());
      const named = existing ?? newTeams.get(wanted.toLowerCase()) ?? wanted;
      if (teams.some((t) => t.toLowerCase() === named.toLowerCase())) continue;
      teams.push(named);
      if (existing) continue;
      if (!newTeams.has(named.toLowerCase())) newTeams.set(named.toLowerCase(), named);
      warnings.push(
        options.createMissingTeams
          ? `Creates the team “${named}”.`
          : `There’s no team “${named}”: invited without it.`,
      );
    }

    rows.push({
      line,
      name,
      email: email || undefined,
      role: role ?? "member",
      teams,
      ok: errors.length === 0,
      warnings,
      errors,
      firstName,
      lastName,
    });
  }
  return { headers, mapping, rows, newTeams: [...newTeams.values()] };
}

const importInput = z.object({
  csv: z.string().max(IMPORT_MAX_BYTES * 2),
  createMissingTeams: z.boolean().default(false),
});

const admin = roleProcedure("admin");

type AdminCtx = Parameters<Parameters<typeof admin.query>[0]>[0]["ctx"];

async function judgeFor(ctx: AdminCtx, csv: string, createMissingTeams: boolean) {
  if (Buffer.byteLength(csv, "utf8") > IMPORT_MAX_BYTES) refuse("BAD_REQUEST", FILE_TOO_LARGE);
  const request = ctx.requestInvites;
  request.files = (request.files ?? 0) + 1;
  if (request.files > 1) refuse("TOO_MANY_REQUESTS", ONE_FILE_PER_REQUEST);
  const teams = await ctx.db
    .selectFrom("team")
    .select(["id", "name"])
    .where("organizationId", "=", ctx.org.id)
    .where("archivedAt", "is", null)
    .execute();
  const judged = await judgeCsv(csv, {
    actorRole: ctx.org.role,
    teamNames: teams.map((t) => t.name),
    createMissingTeams,
    standings: (emails) => standingsOf(ctx, ctx.org.id, emails),
  });
  return { judged, teams };
}

function previewOf(judged: Judged) {
  const rows = judged.rows.map(({ firstName: _f, lastName: _l, ...row }) => row);
  return {
    headers: judged.headers,
    mapping: judged.mapping,
    rows,
    summary: {
      rows: rows.length,
      invite: rows.filter((r) => r.ok).length,
      errors: rows.filter((r) => !r.ok).length,
      newTeams: judged.newTeams,
    },
  };
}

export const importRouter = {
  importFields: admin.query(() => IMPORT_FIELDS.map((f) => ({ ...f }))),

  importPreview: admin.input(importInput).mutation(async ({ ctx, input }) => {
    const { judged } = await judgeFor(ctx, input.csv, input.createMissingTeams);
    return previewOf(judged);
  }),

  importCommit: admin.input(importInput).mutation(async ({ ctx, input }) => {
    const { judged, teams } = await judgeFor(ctx, input.csv, input.createMissingTeams);
    const ready = judged.rows.filter((r) => r.ok);
    const idOf = new Map(teams.map((t) => [t.name.toLowerCase(), t.id]));
    let teamsCreated = 0;
    if (input.createMissingTeams) {
      const used = new Set(ready.flatMap((r) => r.teams.map((t) => t.toLowerCase())));
      for (const name of judged.newTeams) {
        if (!used.has(name.toLowerCase())) continue;
        const id = randomUUID();
        await ctx.db
          .insertInto("team")
          .values({
            id,
            organizationId: ctx.org.id,
            name: name.slice(0, 80),
            description: null,
            color: null,
            archivedAt: null,
            createdAt: ctx.clock.now(),
          })
          .execute();
        idOf.set(name.toLowerCase(), id);
        teamsCreated += 1;
      }
    }
    // Each result names its row: a row without an address is left out too, and a row is
    // what was left out, not the person (whose address may be on another row).
    const results: (InviteResult & { line: number })[] = judged.rows
      .filter((r) => !r.ok)
      .map((r) => ({ line: r.line, email: r.email ?? "", ok: false, message: r.errors.join(" ") }));
    let invited = 0;
    for (const row of ready) {
      const teamIds = row.teams
        .map((t) => idOf.get(t.toLowerCase()))
        .filter((v): v is string => v !== undefined);
      const result = await inviteOne(ctx, {
        email: row.email!,
        role: row.role,
        teamIds,
        firstName: row.firstName,
        lastName: row.lastName,
      });
      if (result.ok) invited += 1;
      results.push({ ...result, line: row.line });
    }
    return {
      invited,
      emailed: invited,
      teamsCreated,
      skipped: judged.rows.length - invited,
      results: results.sort((a, b) => a.line - b.line),
    };
  }),
};
