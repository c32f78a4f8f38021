// A webhook receiver to try deliveries from `npm start` with: an HTTPS server on loopback
// with a certificate from a CA made for this run, standing in for a public host. The service
// refuses every loopback or private destination, so it is started in test mode with that
// host name resolved here and told to trust the CA. Prints every request it is sent.
//
//   npx tsx scripts/webhook-receiver.ts [host name]

import { startHttpsReceiver } from "../test/fixtures/https-receiver";

// A name under a reserved suffix (.test, .example, .local, …) is refused by the address rule
// before it is ever resolved, so the stand-in needs a name that passes as public.
const host = process.argv[2] ?? "hooks.example-public.com";
const receiver = await startHttpsReceiver([host]);
const serviceArgs = `--test --resolve ${host}=loopback:${receiver.port}`;

console.log(`Receiving https://${host}/ on 127.0.0.1:${receiver.port}. In another terminal run:

  NODE_EXTRA_CA_CERTS=${receiver.caFile} TARNWICK_SERVICE_ARGS="${serviceArgs}" npm start

then, signed in as owner@example.com or admin@example.com, add a webhook destination on the
Integrations page with the address https://${host}/tarnwick and press "Send test".
Ctrl+C ends the receiver.`);

let shown = 0;
setInterval(() => {
  for (const request of receiver.received.slice(shown)) {
    console.log(`\n[receiver] ${request.path}`);
    console.log(`  X-Tarnwick-Event-Id: ${String(request.headers["x-tarnwick-event-id"] ?? "")}`);
    console.log(`  X-Tarnwick-Signature: ${String(request.headers["x-tarnwick-signature"] ?? "")}`);
    console.log(`  ${request.body}`);
  }
  shown = receiver.received.length;
}, 200);

process.on("SIGINT", () => {
  void receiver.close().then(() => process.exit(0));
});
