// npm start: install if needed, build what changed since the last build, then serve it with the
// demo data set.
import { ensureClientBuilt, ensureServerBuilt } from "./build.mjs";
import { ensureInstalled } from "./ensure-install.mjs";

ensureInstalled();
await ensureClientBuilt();
await ensureServerBuilt();
process.env.SEED ??= "demo";
process.env.SIMULATOR ??= "on";
await import("./serve-built.mjs");
