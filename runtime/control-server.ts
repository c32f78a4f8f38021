// The control surface of a running app for tests in another process: one JSON request per
// line on a Unix socket ({id, path, args}), one JSON answer per line ({id, ok, value|error}).
import { rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { controlMember } from "./control";

export interface ControlRequest {
  id: number;
  path: string;
  args?: unknown[];
}

export type ControlAnswer =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

export async function answer(request: ControlRequest): Promise<ControlAnswer> {
  const member = controlMember(request.path);
  if (!member) return { id: request.id, ok: false, error: `No control command "${request.path}".` };
  try {
    const value = await member(...(request.args ?? []));
    return { id: request.id, ok: true, value: value ?? null };
  } catch (error) {
    return {
      id: request.id,
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    };
  }
}

export function serveControl(path: string): Server {
  rmSync(path, { force: true });
  const server = createServer((socket) => {
    let buffered = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk) => {
      buffered += chunk;
      let end: number;
      while ((end = buffered.indexOf("\n")) >= 0) {
        const line = buffered.slice(0, end);
        buffered = buffered.slice(end + 1);
        let request: ControlRequest;
        try {
          request = JSON.parse(line) as ControlRequest;
        } catch {
          socket.write(`${JSON.stringify({ id: -1, ok: false, error: "Not a JSON request." })}\n`);
          continue;
        }
        void answer(request).then((reply) => socket.write(`${JSON.stringify(reply)}\n`));
      }
    });
    socket.on("error", () => undefined);
  });
  server.listen(path);
  // The socket alone does not keep the app running; its windows and browser do.
  server.unref();
  return server;
}
