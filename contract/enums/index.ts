export * from "./machines.ts";
export * from "./maintenance.ts";
export * from "./faults.ts";
export * from "./devices.ts";
export * from "./images.ts";
export * from "./accounts.ts";
