// What client and server agree on: enumerations, permission names, text lengths and the records that travel between them.

export * from "./enums/index.ts";
export * from "./permissions.ts";
export * from "./commandPermissions.ts";
export * from "./textLimits.ts";
export type * from "./wire/index.ts";
export * from "./oib.ts";
export * from "./machineCsvLimits.ts";
export * from "./verificationLimits.ts";
