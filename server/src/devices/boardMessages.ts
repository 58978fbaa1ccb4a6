import { Ajv } from "ajv";
import { integer, list, number, objectSchema, oneOf, text, type Field, type Infer } from "../http/schema.ts";
import type { BoardLeaf } from "./topics.ts";

// What boards publish, checked before anything of it is stored. Fields a newer firmware adds are
// dropped rather than refused, so boards can move ahead of the server; version 1 is the only one read.

const version: Field<1> = { const: 1 };

const statusMessage = objectSchema(
  { v: version, status: oneOf(["online", "offline", "error"] as const), firmware: text({ min: 1, max: 40 }) },
  ["v", "status"],
);

const ackMessage = objectSchema(
  { v: version, id: text({ min: 1, max: 64 }), status: oneOf(["ok", "failed", "cancelled"] as const), message: text({ max: 200 }) },
  ["v", "id", "status"],
);

const tempNames = objectSchema({ name1: text({ max: 40 }), name2: text({ max: 40 }), name3: text({ max: 40 }) });

const stateMessage = objectSchema(
  {
    v: version,
    channels: list(objectSchema({ index: integer({ min: 1, max: 8 }), state: text({ pattern: "^[A-Z][A-Z_]{0,31}$" }) }, ["index", "state"]), { max: 8 }),
    tempNames,
  },
  ["v"],
);

const signalValue: Field<number | string | boolean> = { type: ["number", "string", "boolean"], maxLength: 64 };
const signalValues: Field<Record<string, number | string | boolean>> = {
  type: "object",
  maxProperties: 32,
  propertyNames: { pattern: "^[a-z][a-z0-9_]{0,31}$" },
  additionalProperties: signalValue,
};
const signalsMessage = objectSchema(
  {
    v: version,
    values: signalValues,
  },
  ["v", "values"],
);

const countersMessage = objectSchema({ v: version, cycles: integer({ min: 0, max: Number.MAX_SAFE_INTEGER }) }, ["v", "cycles"]);

// The LED settings are read back by the client as numbers and a colour; other forms are not stored.
const ledValues = objectSchema({
  led_mode: integer({ min: 0, max: 9 }),
  led_color: text({ pattern: "^#[0-9a-fA-F]{6}$" }),
  led_bright: number({ min: 0, max: 100 }),
});

export type BoardMessage =
  | { leaf: "status"; body: Infer<typeof statusMessage> }
  | { leaf: "ack"; body: Infer<typeof ackMessage> }
  | { leaf: "state"; body: Infer<typeof stateMessage> }
  | { leaf: "signals"; body: Infer<typeof signalsMessage> }
  | { leaf: "counters"; body: Infer<typeof countersMessage> };

const ajv = new Ajv({ allErrors: false, coerceTypes: false, removeAdditional: true, allowUnionTypes: true });
const validators = {
  status: ajv.compile(statusMessage),
  ack: ajv.compile(ackMessage),
  state: ajv.compile(stateMessage),
  signals: ajv.compile(signalsMessage),
  counters: ajv.compile(countersMessage),
} satisfies Record<BoardLeaf, unknown>;
const ledCheck = new Ajv({ coerceTypes: false }).compile(ledValues);

/** The board's message on a leaf, or the reason it is refused. */
export function parseBoardMessage(leaf: BoardLeaf, payload: Buffer): BoardMessage | { problem: string } {
  let body: unknown;
  try {
    body = JSON.parse(payload.toString("utf8"));
  } catch {
    return { problem: "not JSON" };
  }
  const validate = validators[leaf];
  if (!validate(body)) {
    const [error] = validate.errors ?? [];
    return { problem: error ? `${error.instancePath || "message"} ${error.message}` : "invalid" };
  }
  if (leaf === "signals") {
    const values = (body as Infer<typeof signalsMessage>).values;
    for (const key of ["led_mode", "led_color", "led_bright"]) {
      if (key in values && !ledCheck({ [key]: values[key] })) delete values[key];
    }
  }
  return { leaf, body } as BoardMessage;
}
