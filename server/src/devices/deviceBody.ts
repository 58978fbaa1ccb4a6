import { COMMAND_TYPES, HARDWARE_TYPES, type CommandType } from "../../../contract/enums/devices.ts";
import { integer, list, nullable, objectSchema, oneOf, text, type Field, type Infer } from "../http/schema.ts";

const commandList = list(oneOf(COMMAND_TYPES, { label: "podržane komande" }), { label: "podržane komande", max: 50 });

/** Registration of one board. */
export const deviceCreateBody = objectSchema(
  {
    machineId: nullable(text({ label: "stroj", min: 1, max: 100 })),
    companyId: text({ label: "firma", min: 1, max: 100 }),
    locationId: nullable(text({ label: "lokacija", min: 1, max: 100 })),
    name: text({ label: "naziv", min: 1, max: 120 }),
    deviceType: oneOf(HARDWARE_TYPES, { label: "tip uređaja" }),
    hardwareId: text({ label: "hardverska oznaka (MAC)", min: 1, max: 40 }),
    description: nullable(text({ label: "opis", max: 1000 })),
    supportedCommands: commandList,
  },
  ["name", "deviceType", "hardwareId"],
);
export type DeviceCreateInput = Infer<typeof deviceCreateBody>;

// Named so that sending them is refused as a change the caller may not make (403), not as an unknown field.
const fixed: Field<unknown> = {};

/** Changes of a board; company, location and hardware id stay as registered. */
export const deviceUpdateBody = objectSchema(
  {
    name: text({ label: "naziv", min: 1, max: 120 }),
    deviceType: oneOf(HARDWARE_TYPES, { label: "tip uređaja" }),
    machineId: nullable(text({ label: "stroj", min: 1, max: 100 })),
    description: nullable(text({ label: "opis", max: 1000 })),
    supportedCommands: commandList,
    companyId: fixed,
    locationId: fixed,
    hardwareId: fixed,
  },
  ["name", "deviceType"],
);
export type DeviceUpdateInput = Infer<typeof deviceUpdateBody>;

/** Types only; the rows' values are checked with messages that name the channel. */
export const channelsBody = objectSchema(
  {
    channels: list(
      objectSchema({ index: integer(), name: text({ max: 60 }), controlType: text({ max: 40 }), pulseMs: integer() }, [
        "index",
        "name",
        "controlType",
        "pulseMs",
      ]),
      { label: "kanali", max: 50 },
    ),
  },
  ["channels"],
);
export type ChannelsInput = Infer<typeof channelsBody>;

/** Each command type once, in the order first given. */
export function distinctCommands(commands: readonly CommandType[] | undefined): CommandType[] {
  return [...new Set(commands ?? [])];
}
