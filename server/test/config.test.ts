import { mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config.ts";

const dirs: string[] = [];
const freshDir = () => {
  const dir = mkdtempSync(join(tmpdir(), "tarvelo-config-"));
  dirs.push(dir);
  return dir;
};
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe("loadConfig", () => {
  it("has the documented defaults and keeps the database in DATA_DIR", () => {
    const dataDir = freshDir();
    const config = loadConfig({ DATA_DIR: dataDir });
    expect(config).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      databaseFile: join(dataDir, "tarvelo.db"),
      accessTokenTtlS: 900,
      refreshTokenTtlS: 2_592_000,
      refreshGraceS: 30,
      seed: "none",
      simulator: false,
      mqttPort: 1883,
      mqttUrl: "",
      commandTimeoutMs: 30_000,
      firmwareMaxBytes: 16 * 1024 * 1024,
      mqttTlsPort: 8883,
      mqttDynamicSecurity: false,
      ntfyUrl: "",
      timeZone: "Europe/Zagreb",
      trustProxy: false,
      publicUrl: "",
    });
    expect(config.clientDir).toMatch(/dist$/);
  });

  it.each([
    ["file:/tmp/elsewhere.db", "/tmp/elsewhere.db", ""],
    ["postgres://tarvelo@db.example/tarvelo", undefined, "postgres://tarvelo@db.example/tarvelo"],
    ["postgresql://db.example/tarvelo", undefined, "postgresql://db.example/tarvelo"],
  ])("DATABASE_URL %s picks the SQLite file %s or the PostgreSQL database %s", (url, databaseFile, postgresUrl) => {
    const config = loadConfig({ DATA_DIR: freshDir(), DATABASE_URL: url });
    expect(config.postgresUrl).toBe(postgresUrl);
    // The PostgreSQL rows give undefined here, and for them only the URL is compared.
    if (databaseFile) expect(config.databaseFile).toBe(databaseFile);
  });

  // null means no embedded broker, while 0 is a port number, so the two must not be mixed up by a
  // truthiness test. In the last row the external URL wins even though a port is set.
  it.each([
    [{ MQTT_PORT: "off" }, null, ""],
    [{ MQTT_PORT: "0" }, 0, ""],
    [{ MQTT_URL: "mqtt://broker.example:1883", MQTT_PORT: "1884" }, null, "mqtt://broker.example:1883"],
  ])("with %o embeds the broker on %s and uses the external one %s", (env, mqttPort, mqttUrl) => {
    expect(loadConfig({ DATA_DIR: freshDir(), ...env })).toMatchObject({ mqttPort, mqttUrl });
  });

  it("reads the settings from the environment", () => {
    const config = loadConfig({
      DATA_DIR: freshDir(),
      PORT: "0",
      DATABASE_URL: "file:/tmp/elsewhere.db",
      SEED: "demo",
      SIMULATOR: "on",
      ACCESS_TOKEN_TTL_S: "2",
      DEMO_PASSWORD: "zadana-lozinka",
      TRUST_PROXY: "on",
      NTFY_URL: "https://ntfy.example.hr/",
    });
    // The texts have become numbers and booleans, and the ntfy address has lost its trailing
    // slash. Port 0 must survive as 0 and not fall back to 8080.
    expect(config).toMatchObject({
      port: 0,
      databaseFile: "/tmp/elsewhere.db",
      seed: "demo",
      simulator: true,
      accessTokenTtlS: 2,
      demoPassword: "zadana-lozinka",
      trustProxy: true,
      ntfyUrl: "https://ntfy.example.hr",
    });
  });

  it.each([
    ["https://Servis.Example.hr/", "https://servis.example.hr"],
    ["https://servis.example.hr:443", "https://servis.example.hr"],
    ["http://10.0.0.5:8080/tarvelo//", "http://10.0.0.5:8080/tarvelo"],
  ])("takes PUBLIC_URL %s as %s, without a closing slash", (value, publicUrl) => {
    expect(loadConfig({ DATA_DIR: freshDir(), PUBLIC_URL: value }).publicUrl).toBe(publicUrl);
  });

  it("generates the missing secrets once, readable by the owner only, and reuses them", () => {
    const dataDir = freshDir();
    const first = loadConfig({ DATA_DIR: dataDir });
    // The same folder again: the second load has to read what the first one wrote.
    const second = loadConfig({ DATA_DIR: dataDir });
    expect(first.demoPassword.length).toBeGreaterThanOrEqual(12);
    expect(first.firmwareBasicPassword).not.toBe(first.demoPassword);
    expect([second.demoPassword, second.firmwareBasicPassword]).toEqual([first.demoPassword, first.firmwareBasicPassword]);
    const file = join(dataDir, "secrets.json");
    // The mask drops the file type bits that stat returns with the mode, leaving the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(file, "utf8")).demoPassword).toBe(first.demoPassword);
  });

  it.each([
    ["PORT", "http"],
    ["REFRESH_GRACE_S", "-1"],
    ["SEED", "full"],
    ["TIME_ZONE", "Mars/Olympus"],
    ["DEMO_PASSWORD", "kratka"],
    ["MQTT_PORT", "broker"],
    ["MQTT_URL", "broker.example:1883"],
    ["COMMAND_TIMEOUT_MS", "0"],
    ["PUBLIC_URL", "servis.example.hr"],
    ["PUBLIC_URL", "ftp://servis.example.hr"],
    ["PUBLIC_URL", "https://servis.example.hr/?lang=hr"],
    ["PUBLIC_URL", "https://servis.example.hr/#vrh"],
    ["PUBLIC_URL", "https://admin:tajna@servis.example.hr"],
  ])("refuses %s=%s with a message naming the setting", (name, value) => {
    expect(() => loadConfig({ DATA_DIR: freshDir(), [name]: value })).toThrow(name);
  });
});
