export * from "./tone";
export * from "./options";
export * from "./maintenance";
export * from "./devices";
