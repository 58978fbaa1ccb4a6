// The built server, run in this very process: `npm start` hands over to it instead of keeping a
// launcher beside it, so there is one process less to hold memory and to pass signals on. Ctrl+C
// and a closed terminal reach the server directly (the terminal signals the whole foreground
// group); a stopped npm is seen as the parent's end, and closes the server as SIGTERM does.
import { pathToFileURL } from "node:url";
import { serverEntry } from "./build.mjs";
import { whenParentGone } from "./parent-watch.mjs";

whenParentGone(() => process.kill(process.pid, "SIGTERM"));
await import(pathToFileURL(serverEntry).href);
