/**
 * A bare Socket.IO relay for the session bench's baseline: every "signal" goes to the
 * other sockets. It runs in a process of its own, as the local service does, so that
 * the bench's own work delays neither side's signals more than the other's.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server } from "socket.io";

const http = createServer();
const io = new Server(http, { serveClient: true, cors: { origin: "*" } });
io.on("connection", (socket) => {
  socket.on("signal", (payload: unknown) => socket.broadcast.emit("signal", payload));
});
http.listen(0, "127.0.0.1", () => {
  console.log(`[relay] listening on http://127.0.0.1:${(http.address() as AddressInfo).port}`);
});
process.on("SIGTERM", () => io.close(() => process.exit(0)));
