/** Where the client runs, as the route table needs it; both are fixed at start. */
export type StartFacts = {
  /** True inside the phone app. */
  native: boolean;
  /** Host name the landing rule tests. */
  hostName: string;
};
