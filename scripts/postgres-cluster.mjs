// A throwaway PostgreSQL cluster for the server's tests: a fresh data folder, a loopback port of its
// own, trust authentication for its superuser, no fsync (nothing in it outlives the run); stopped and
// removed by stop(). A test of the server's behaviour while its database is away restarts it, halts
// and starts it again, or freezes it (the postmaster and its backends stopped by SIGSTOP) and thaws it. initdb refuses root, so under root the cluster runs as the postgres user.
import { spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** The folder of initdb, pg_ctl and postgres: pg_config's answer, else the newest Debian install. */
export function postgresBinDir() {
  const asked = spawnSync("pg_config", ["--bindir"], { encoding: "utf8" });
  const fromConfig = asked.status === 0 ? asked.stdout.trim() : "";
  if (fromConfig && existsSync(join(fromConfig, "initdb"))) return fromConfig;
  const debian = "/usr/lib/postgresql";
  if (!existsSync(debian)) return null;
  const versions = readdirSync(debian)
    .filter((version) => existsSync(join(debian, version, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(debian, versions[0], "bin") : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function postgresUser() {
  const found = spawnSync("id", ["-u", "postgres"], { encoding: "utf8" });
  const uid = Number(found.stdout.trim());
  const gid = Number(spawnSync("id", ["-g", "postgres"], { encoding: "utf8" }).stdout.trim());
  if (found.status !== 0 || !Number.isInteger(uid)) throw new Error("running as root, but there is no postgres user to run the cluster as");
  return { uid, gid };
}

const postmasterOf = (dataDir) => Number(readFileSync(join(dataDir, "postmaster.pid"), "utf8").split("\n")[0]);

/** The processes the postmaster started: one per connection, and its helpers. */
function childrenOf(postmaster) {
  return readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        // The command name in parentheses may hold blanks; the parent's id is the second field after it.
        const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
        return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === postmaster;
      } catch {
        return false; // ended meanwhile
      }
    })
    .map(Number);
}

const signalAll = (pids, signal) => {
  for (const pid of pids) {
    try {
      process.kill(pid, signal);
    } catch {
      // ended meanwhile
    }
  }
};

/**
 * Starts the cluster; resolves to its superuser's URL and the function that stops and removes it,
 * with restart() (as an operator restarts it: connections end, the same port comes back) and
 * freeze()/thaw() (every one of its processes stopped, as a database that hangs: connections are
 * taken by the kernel and never answered).
 */
export async function startThrowawayCluster() {
  const binDir = postgresBinDir();
  if (!binDir) throw new Error("PostgreSQL's server programs were not found (install Debian's postgresql package)");
  const folder = mkdtempSync(join(tmpdir(), "tarvelo-postgres-"));
  const dataDir = join(folder, "data");
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? postgresUser() : null;
  if (owner) chownSync(folder, owner.uid, owner.gid);
  const runTool = (tool, args) => {
    const command = join(binDir, tool);
    const result = asRoot
      ? spawnSync("runuser", ["-u", "postgres", "--", command, ...args], { encoding: "utf8" })
      : spawnSync(command, args, { encoding: "utf8" });
    if (result.status !== 0) throw new Error(`${tool} failed: ${result.stderr || result.stdout || result.error}`);
  };
  const remove = () => rmSync(folder, { recursive: true, force: true });
  try {
    // Code-point order and Unicode case, as the server's own folds and SQLite's binary order expect.
    runTool("initdb", ["-D", dataDir, "-U", "postgres", "--auth=trust", "--encoding=UTF8", "--locale=C.UTF-8", "--no-sync"]);
    const port = await freePort();
    const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400`;
    runTool("pg_ctl", ["-D", dataDir, "-o", options, "-l", join(folder, "log"), "-w", "start"]);
    let stopped = false;
    let frozen = false;
    const log = join(folder, "log");
    // The postmaster first, so that it starts no backend meanwhile; then every backend it runs.
    const processes = () => {
      const postmaster = postmasterOf(dataDir);
      return [postmaster, ...childrenOf(postmaster)];
    };
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      /** A fast restart: every connection is ended, as an operator's `pg_ctl restart -m fast` does. */
      restart: () => runTool("pg_ctl", ["-D", dataDir, "-m", "fast", "-l", log, "-w", "restart"]),
      halt: () => runTool("pg_ctl", ["-D", dataDir, "-m", "fast", "-w", "stop"]),
      start: () => runTool("pg_ctl", ["-D", dataDir, "-o", options, "-l", log, "-w", "start"]),
      freeze() {
        frozen = true;
        signalAll(processes(), "SIGSTOP");
      },
      thaw() {
        signalAll(processes(), "SIGCONT");
        frozen = false;
      },
      stop() {
        if (stopped) return;
        stopped = true;
        try {
          // A stopped process would not hear the shutdown.
          if (frozen) this.thaw();
          runTool("pg_ctl", ["-D", dataDir, "-m", "immediate", "-w", "stop"]);
        } finally {
          remove();
        }
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}
