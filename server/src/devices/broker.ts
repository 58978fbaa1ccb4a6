import { createHash, timingSafeEqual } from "node:crypto";
import { createServer, type AddressInfo, type Server } from "node:net";
import { Aedes, type AuthenticateError, type Client } from "aedes";
import type { Db } from "../db/types.ts";
import { boardClientId, isServerClientId } from "./clientIds.ts";
import { verifyMqttPassword } from "./mqttPasswords.ts";
import { MAX_PACKET_BYTES, limitPacketSize } from "./packetLimit.ts";
import { PROTOCOL_VERSION, SERVER_MQTT_USERNAME, boardMayPublish, boardMayRetain, boardMaySubscribe, deviceTopic, serverMayUse } from "./topics.ts";

// The embedded MQTT broker. A board logs in with its own MAC and password, checked against the stored
// hash, under its own client id, and reaches only its own topics; the server's client logs in with its
// generated secret. No packet over MAX_PACKET_BYTES gets in.

export interface BrokerLog {
  warn(details: object, message: string): void;
}

export interface BrokerOptions {
  db: Db;
  host: string;
  port: number;
  serverPassword: string;
  log: BrokerLog;
}

type Identity = { kind: "server" } | { kind: "board"; macKey: string };

export interface EmbeddedBroker {
  address: AddressInfo;
  /** Ends every connection of a board, e.g. after its password changed or it was deleted. */
  disconnect(macKey: string): void;
  close(): Promise<void>;
}

const BAD_LOGIN = 4;
const NOT_AUTHORIZED = 5;

function refusal(returnCode: AuthenticateError["returnCode"], message: string): AuthenticateError {
  return Object.assign(new Error(message), { returnCode });
}

const sameSecret = (given: Buffer, expected: string) =>
  timingSafeEqual(createHash("sha256").update(given).digest(), createHash("sha256").update(expected).digest());

export async function startBroker(options: BrokerOptions): Promise<EmbeddedBroker> {
  const { db, log } = options;
  const identities = new WeakMap<Client, Identity>();
  const boardClients = new Map<string, Set<Client>>();

  async function identify(username: string | undefined, password: Buffer | undefined): Promise<Identity | string> {
    if (!username || !password) return "no user name or password";
    if (username === SERVER_MQTT_USERNAME) return sameSecret(password, options.serverPassword) ? { kind: "server" } : "wrong password";
    const device = await db.selectFrom("devices").select("mqttPasswordHash").where("macKey", "=", username).executeTakeFirst();
    if (!device) return "unknown board";
    if (!device.mqttPasswordHash || !verifyMqttPassword(password, device.mqttPasswordHash)) return "wrong password";
    return { kind: "board", macKey: username };
  }

  // The broker closes an open connection when another arrives with its id, after this check: so only
  // a board's own next connection may replace one of it, and no login takes a server instance's id.
  const ownClientId = (identity: Identity, clientId: string) =>
    identity.kind === "server" ? isServerClientId(clientId) : clientId === boardClientId(identity.macKey);

  const broker = await Aedes.createBroker({
    // No queue in front of the message router: with one, a fleet dropping off at once (a thousand last
    // wills) drained it by recursion until the stack overflowed.
    concurrency: 0,
    authenticate(client, username, password, done) {
      identify(username, password).then(
        (identity) => {
          if (typeof identity === "string") {
            log.warn({ clientId: client.id, username, reason: identity }, "MQTT login refused");
            return done(refusal(BAD_LOGIN, "Bad user name or password"), false);
          }
          if (!ownClientId(identity, client.id)) {
            log.warn({ clientId: client.id, username, reason: "client id not its own" }, "MQTT login refused");
            return done(refusal(NOT_AUTHORIZED, "Not authorized"), false);
          }
          identities.set(client, identity);
          done(null, true);
        },
        (error: unknown) => {
          log.warn({ err: error, clientId: client.id, username }, "MQTT login could not be checked");
          done(refusal(3, "Server unavailable"), false);
        },
      );
    },
    authorizePublish(client, packet, done) {
      const identity = client && identities.get(client);
      if (!client) return done(null);
      const allowed =
        identity?.kind === "server"
          ? serverMayUse(packet.topic)
          : identity?.kind === "board" && boardMayPublish(identity.macKey, packet.topic) && (!packet.retain || boardMayRetain(packet.topic));
      if (allowed) return done(null);
      log.warn({ clientId: client.id, topic: packet.topic, retain: packet.retain }, "MQTT publish refused");
      done(refusal(NOT_AUTHORIZED, "Not authorized"));
    },
    authorizeSubscribe(client, subscription, done) {
      const identity = identities.get(client);
      const allowed = identity?.kind === "server" ? serverMayUse(subscription.topic) : identity?.kind === "board" && boardMaySubscribe(identity.macKey, subscription.topic);
      if (allowed) return done(null, subscription);
      log.warn({ clientId: client.id, topic: subscription.topic }, "MQTT subscription refused");
      done(null, null);
    },
  });

  broker.on("client", (client) => {
    const identity = identities.get(client);
    if (identity?.kind !== "board") return;
    const clients = boardClients.get(identity.macKey) ?? new Set();
    clients.add(client);
    boardClients.set(identity.macKey, clients);
  });
  // A board that leaves without its last will (a clean disconnect, or one the server ended) is
  // reported offline here, unless another connection of it is still open.
  broker.on("clientDisconnect", (client) => {
    const identity = identities.get(client);
    if (identity?.kind !== "board") return;
    const clients = boardClients.get(identity.macKey);
    clients?.delete(client);
    if (clients && clients.size > 0) return;
    boardClients.delete(identity.macKey);
    const payload = Buffer.from(JSON.stringify({ v: PROTOCOL_VERSION, status: "offline" }));
    broker.publish({ cmd: "publish", topic: deviceTopic(identity.macKey, "status"), payload, qos: 1, retain: true, dup: false }, () => undefined);
  });

  // As for the clients (withoutNagle): packets go out as soon as they are written.
  const server: Server = createServer({ noDelay: true }, (socket) => {
    const refused = () => log.warn({ clientId: client.id, address: socket.remoteAddress, limit: MAX_PACKET_BYTES }, "MQTT packet over the size limit: connection closed");
    const client: Client = broker.handle(limitPacketSize(socket, MAX_PACKET_BYTES, refused));
  });
  await new Promise<void>((resolve, reject) => {
    const refuse = (error: NodeJS.ErrnoException) => {
      broker.close();
      const inUse = `MQTT_PORT ${options.port} on ${options.host} is in use: choose another port, 0 for any free one, or off.`;
      reject(error.code === "EADDRINUSE" ? new Error(inUse) : error);
    };
    server.once("error", refuse);
    server.listen(options.port, options.host, () => {
      server.off("error", refuse);
      resolve();
    });
  });

  return {
    address: server.address() as AddressInfo,
    disconnect(macKey) {
      for (const client of boardClients.get(macKey) ?? []) client.close();
    },
    async close() {
      await new Promise<void>((resolve) => broker.close(() => resolve()));
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
