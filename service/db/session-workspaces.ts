// Which workspaces keep the record of each session. A session is in its own workspace and,
// for a quick connection, in its signed-in viewer's too; each workspace's lists read this
// table by (workspace, time, id), so a page of any of them is one range of one index.
// Triggers keep it beside the session rows, whoever writes them.

const workspacesOf = (r: string) =>
  `select w.id, ${r}.createdAt, ${r}.id
    from (select ${r}.organizationId as id union select ${r}.viewerOrganizationId as id) w
    where w.id is not null`;

/** The statements that create the table and its triggers and fill it from the records. */
export function sessionWorkspaceSchema(): string[] {
  return [
    `create table session_workspace (
      organizationId text not null, createdAt integer not null, sessionId text not null,
      primary key (organizationId, createdAt, sessionId)
    ) without rowid`,
    `create index session_workspace_session on session_workspace (sessionId)`,
    `create trigger session_workspace_insert after insert on rtc_session begin
      insert into session_workspace (organizationId, createdAt, sessionId) ${workspacesOf("new")};
    end`,
    `create trigger session_workspace_update
      after update of organizationId, viewerOrganizationId, createdAt on rtc_session begin
      delete from session_workspace where sessionId = old.id;
      insert into session_workspace (organizationId, createdAt, sessionId) ${workspacesOf("new")};
    end`,
    `create trigger session_workspace_delete after delete on rtc_session begin
      delete from session_workspace where sessionId = old.id;
    end`,
    `insert into session_workspace (organizationId, createdAt, sessionId)
      select organizationId, createdAt, id from rtc_session where organizationId is not null`,
  ];
}
