// The import layers the lint enforces (README, Layout): each row is a folder, or a file beside the
// folders, and what it may import of its neighbours. "db/types.ts" allows that one file of db/; "*"
// allows every row. Code outside the table (contract/, packages, the tests' own folders) is not
// restricted here.

/** Client subsystems: used from outside only through their index.ts. */
export const subsystems = ["machines", "admin", "remote", "images"];

const clientBase = ["api", "domain", "ui", "platform", "test"];

/** src/ */
export const clientLayers = {
  "main.tsx": ["*"],
  "main.test.tsx": ["*"],
  "env.d.ts": [],
  app: [...clientBase, "styles", ...subsystems, "verify"],
  verify: ["api", "domain", "ui"],
  ...Object.fromEntries(subsystems.map((name) => [name, ["app", ...clientBase, ...subsystems]])),
  test: ["app", ...clientBase, ...subsystems],
  api: ["domain", "platform", "test"],
  ui: ["domain", "platform", "test"],
  platform: ["domain"],
  domain: [],
  styles: [],
};

/** What every feature folder builds on. */
const featureBase = ["auth", "http", "domain", "db"];

/** server/src/ */
export const serverLayers = {
  "main.ts": ["*"],
  "app.ts": ["*"],
  backup: ["config.ts", "db/sqliteInstanceLock.ts"],
  createAdmin: ["config.ts", "users", "db", "http"],
  routes: [
    "maintenance", "machines", "devices", "firmware", "companies", "locations", "reminders", "operator", "users",
    "images", "auth", "http", "domain", "db/types.ts", "db/transaction.ts", "pdf/pdfJob.ts",
  ],
  seed: ["machines", "devices", "reminders", "images", ...featureBase],
  maintenance: ["machines", "operator", "pdf", ...featureBase],
  machines: featureBase,
  devices: [...featureBase, "config.ts", "clock.ts"],
  firmware: ["http", "domain", "db"],
  companies: featureBase,
  locations: featureBase,
  reminders: featureBase,
  users: featureBase,
  images: featureBase,
  notifications: ["clock.ts", ...featureBase],
  operator: ["pdf/document.ts", ...featureBase],
  auth: ["http", "domain", "db", "config.ts"],
  pdf: ["domain", "db/types.ts"],
  http: ["domain"],
  "config.ts": ["domain", "secrets.ts", "clock.ts"],
  "secrets.ts": ["domain", "config.ts", "clock.ts"],
  "clock.ts": ["domain", "config.ts", "secrets.ts"],
  db: [],
  domain: [],
};

/**
 * `import-x/no-restricted-paths` zones for one table: a row may not import a row it does not list,
 * only the listed files of a row it lists by file, and a subsystem only through its index.ts.
 */
export function layerZones(base, layers, frontDoors = []) {
  const rows = Object.keys(layers);
  const zones = [];
  for (const [target, listed] of Object.entries(layers)) {
    const allowsAll = listed.includes("*");
    for (const from of rows.filter((row) => row !== target)) {
      const files = listed.filter((entry) => entry.startsWith(`${from}/`)).map((entry) => `./${entry.slice(from.length + 1)}`);
      const allowed = allowsAll || listed.includes(from);
      const zone = { target: `${base}/${target}`, from: `${base}/${from}` };
      if (allowed && frontDoors.includes(from)) {
        zones.push({ ...zone, except: ["./index.ts"], message: `Use ${base}/${from} through its index.ts.` });
      } else if (!allowed) {
        const may = allowsAll ? "everything" : listed.join(", ") || "nothing of its neighbours";
        zones.push({ ...zone, except: files, message: `${base}/${target} may import ${may} (README, Layout).` });
      }
    }
  }
  return zones;
}
