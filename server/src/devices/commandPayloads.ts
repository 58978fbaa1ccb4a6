import { Ajv, type ValidateFunction } from "ajv";
import { COMMAND_TYPES, type CommandType } from "../../../contract/enums/devices.ts";
import { badRequest } from "../http/errors.ts";
import { addFormats } from "../http/formats.ts";
import { boolean, integer, objectSchema, text, type Field } from "../http/schema.ts";
import { validationTexts } from "../http/validation.ts";

// Which commands carry a payload and what it holds; every other command is sent without one.

const colour = (label: string) => text({ label, pattern: "^#[0-9a-fA-F]{6}$" });
const tempName = (label: string) => text({ label, max: 40 });

// The board's local portal password guards the board itself; a short one is guessed.
const ADMIN_PASSWORD_MIN = 8;

const paramValue: Field<string | number | boolean> = { type: ["string", "number", "boolean"], title: "vrijednost", maxLength: 200 };

const payloadSchemas: Partial<Record<CommandType, Field<Record<string, unknown>>>> = {
  SET_LED: objectSchema(
    {
      mode: integer({ label: "način", min: 0, max: 9 }),
      color: colour("boja"),
      color2: colour("druga boja"),
      brightness: integer({ label: "jačina", min: 0, max: 100 }),
      speed: integer({ label: "brzina", min: 1, max: 10 }),
    },
    ["mode", "color", "color2", "brightness", "speed"],
  ),
  SET_TEMP_NAMES: objectSchema({ name1: tempName("naziv 1"), name2: tempName("naziv 2"), name3: tempName("naziv 3") }),
  SET_ADMIN_PASSWORD: objectSchema({ password: text({ label: "lozinka", min: ADMIN_PASSWORD_MIN, max: 64 }) }, ["password"]),
  OTA_UPDATE: objectSchema({ url: text({ label: "adresa datoteke", min: 1, max: 1000 }) }, ["url"]),
  SET_OUTPUT: objectSchema({ index: integer({ label: "izlaz", min: 1, max: 8 }), on: boolean({ label: "uključen" }) }, ["index", "on"]),
  SET_PARAM: objectSchema(
    {
      key: text({ label: "parametar", pattern: "^[a-z][a-z0-9_]{0,31}$" }),
      value: paramValue,
    },
    ["key", "value"],
  ),
};

// What the answer says when a payload is refused, beside the per-field texts.
const refusals: Partial<Record<CommandType, string>> = {
  SET_LED: "LED postavke nisu ispravne: način 0–9, boje u obliku #rrggbb, jačina 0–100 i brzina 1–10.",
  SET_TEMP_NAMES: "Naziv temperaturnog kanala smije imati najviše 40 znakova.",
  SET_ADMIN_PASSWORD: `Lozinka uređaja mora imati od ${ADMIN_PASSWORD_MIN} do 64 znaka.`,
};

// Kept out of the command log; only the board receives them.
const secretFields: Partial<Record<CommandType, string[]>> = { SET_ADMIN_PASSWORD: ["password"] };

const ajv = addFormats(new Ajv({ allErrors: true, verbose: true, coerceTypes: false, allowUnionTypes: true }));
const validators = new Map<CommandType, ValidateFunction>(
  Object.entries(payloadSchemas).map(([type, schema]) => [type as CommandType, ajv.compile(schema)]),
);

export interface CheckedCommand {
  type: CommandType;
  payload?: Record<string, unknown>;
  storedPayload?: Record<string, unknown>;
}

function isCommandType(text: string): text is CommandType {
  return (COMMAND_TYPES as readonly string[]).includes(text);
}

/** A known command with the payload it takes (and none where it takes none); 400 otherwise. */
export function checkCommand(type: string, payload: unknown): CheckedCommand {
  if (!isCommandType(type)) throw badRequest([`type: nepoznata komanda „${type}"`], `Nepoznata komanda „${type}".`);
  const validate = validators.get(type);
  if (!validate) {
    if (payload !== undefined) throw badRequest([`payload: komanda ${type} ne prima podatke`], `Komanda „${type}" ne prima podatke.`);
    return { type };
  }
  if (payload === undefined) throw badRequest(["payload: obavezno polje"], `Komanda „${type}" traži podatke.`);
  if (!validate(payload)) throw badRequest(validationTexts(validate.errors ?? []), refusals[type]);
  const checked = payload as Record<string, unknown>;
  const hidden = secretFields[type] ?? [];
  const storedPayload = Object.fromEntries(Object.entries(checked).filter(([field]) => !hidden.includes(field)));
  return { type, payload: checked, storedPayload };
}

/** What a channel's button command carries: the channel's pulse length, when it has one. */
export function channelPayload(pulseMs: number): Record<string, unknown> | undefined {
  return pulseMs > 0 ? { pulseMs } : undefined;
}
