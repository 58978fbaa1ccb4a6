// npm run production: the firm's own server. Installed and built as npm start does it, but never
// the demo: no demo data in the database, no simulated boards on the broker. A SEED or SIMULATOR
// left in the shell that asks for them (as npm start's settings) stops the start instead, since
// a demo board provisioned onto the real fleet is what this start exists to rule out.
import { ensureClientBuilt, ensureServerBuilt } from "./build.mjs";
import { ensureInstalled } from "./ensure-install.mjs";

const refused = [
  ["SEED", ["none"]],
  ["SIMULATOR", ["off", "0", "false", "no"]],
].filter(([name, allowed]) => process.env[name]?.trim() && !allowed.includes(process.env[name].trim().toLowerCase()));
if (refused.length) {
  const settings = refused.map(([name]) => `${name}=${process.env[name]}`).join(" ");
  console.error(`npm run production starts without the demo data and simulated boards; ${settings} is for npm start. Unset it and start again.`);
  process.exit(1);
}
process.env.SEED = "none";
process.env.SIMULATOR = "off";

ensureInstalled();
await ensureClientBuilt();
await ensureServerBuilt();
await import("./serve-built.mjs");
