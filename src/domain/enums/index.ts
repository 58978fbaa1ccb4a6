export * from "./tone";
export * from "./options";
export * from "./maintenance";
export * from "./faults";
export * from "./devices";
