import { randomUUID } from "node:crypto";
import { HttpError } from "../http/errors.ts";
import { boardClientId } from "./clientIds.ts";
import type { MqttLink } from "./mqttLink.ts";
import { BOARD_LEAVES, DYNAMIC_SECURITY_RESPONSE_TOPIC, DYNAMIC_SECURITY_TOPIC, devicePrefix, deviceTopic } from "./topics.ts";

// With an external Mosquitto whose dynamic security plugin is on, the server keeps each board's
// login there: a client named by the MAC with the password just issued, bound to the board's client
// id, and a role of its own that lets it publish to its own board topics and subscribe under its own
// prefix. Commands go to the plugin's control topic; its answers come back, matched by correlation data.

type Command = { command: string } & Record<string, unknown>;
interface Response {
  command: string;
  error?: string;
  correlationData?: string;
}

const roleOf = (macKey: string) => `tarvelo-board-${macKey}`;

/** A login that does not exist yet is not an error when it is to be removed. */
const isMissing = (response: Response) => response.error !== undefined && /not found/i.test(response.error);

export class DynamicSecurity {
  private readonly waiting = new Map<string, (response: Response) => void>();

  constructor(
    private readonly link: MqttLink,
    private readonly timeoutMs = 10_000,
  ) {
    link.listen(DYNAMIC_SECURITY_RESPONSE_TOPIC, (payload) => this.answered(payload));
  }

  /** Gives the board this login, replacing any it had: its old password is refused and its open connections end. */
  async setBoardLogin(macKey: string, password: string): Promise<void> {
    await this.removeBoardLogin(macKey);
    const role = roleOf(macKey);
    const acls = [
      ...BOARD_LEAVES.map((leaf) => ({ acltype: "publishClientSend", topic: deviceTopic(macKey, leaf) })),
      { acltype: "subscribePattern", topic: `${devicePrefix(macKey)}#` },
    ];
    await this.expectSuccess([
      { command: "createRole", rolename: role },
      ...acls.map((acl) => ({ command: "addRoleACL", rolename: role, ...acl, priority: 0, allow: true })),
      { command: "createClient", username: macKey, password, clientid: boardClientId(macKey), roles: [{ rolename: role }] },
    ]);
  }

  /** Takes the board's login away; deleting the client also ends its open connections. */
  async removeBoardLogin(macKey: string): Promise<void> {
    const responses = await this.run([
      { command: "deleteClient", username: macKey },
      { command: "deleteRole", rolename: roleOf(macKey) },
    ]);
    const failed = responses.filter((response) => response.error !== undefined && !isMissing(response));
    if (failed.length) throw brokerRefused(failed);
  }

  private async expectSuccess(commands: Command[]): Promise<void> {
    const failed = (await this.run(commands)).filter((response) => response.error !== undefined);
    if (failed.length) throw brokerRefused(failed);
  }

  private run(commands: Command[]): Promise<Response[]> {
    if (!this.link.connected) return Promise.reject(brokerUnreachable());
    const tagged = commands.map((command) => ({ ...command, correlationData: randomUUID() }));
    const answers = tagged.map(
      ({ correlationData }) =>
        new Promise<Response>((resolve, reject) => {
          const timer = setTimeout(() => {
            this.waiting.delete(correlationData);
            reject(brokerUnreachable());
          }, this.timeoutMs);
          this.waiting.set(correlationData, (response) => {
            clearTimeout(timer);
            resolve(response);
          });
        }),
    );
    this.link.publishTo(DYNAMIC_SECURITY_TOPIC, JSON.stringify({ commands: tagged })).catch(() => {
      for (const { correlationData } of tagged) this.waiting.get(correlationData)?.({ command: "", error: "not sent" });
    });
    return Promise.all(answers);
  }

  private answered(payload: Buffer): void {
    let responses: unknown;
    try {
      responses = (JSON.parse(payload.toString("utf8")) as { responses?: unknown }).responses;
    } catch {
      return;
    }
    if (!Array.isArray(responses)) return;
    for (const response of responses as Response[]) {
      const correlationData = response?.correlationData;
      if (typeof correlationData !== "string") continue;
      const resolve = this.waiting.get(correlationData);
      this.waiting.delete(correlationData);
      resolve?.(response);
    }
  }
}

function brokerUnreachable(): HttpError {
  return new HttpError(503, "MQTT broker nije odgovorio; prijava uređaja nije postavljena. Pokušajte ponovno za trenutak.", undefined, { "retry-after": "5" });
}

function brokerRefused(failed: Response[]): HttpError {
  return new HttpError(502, `MQTT broker nije prihvatio prijavu uređaja (${failed.map((response) => `${response.command}: ${response.error}`).join("; ")}).`);
}
