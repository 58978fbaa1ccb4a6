import { readFileSync, readdirSync } from "node:fs";

// Resident memory of a process and everything it started, read from /proc (Linux).

export interface ProcessMemory {
  pid: number;
  command: string;
  /** Resident set: every page the process has in memory, shared ones included. */
  rssKib: number;
  /** Proportional set: shared pages divided among the processes that share them. */
  pssKib: number;
}

/** State letter and parent of a process; undefined when it is gone. A zombie ("Z") has ended but is not yet reaped. */
function statOf(pid: number): { state: string; parent: number } | undefined {
  const stat = readProc(`/proc/${pid}/stat`);
  if (stat === undefined) return undefined;
  // "pid (command) state ppid …"; the command may itself hold spaces and parentheses.
  const [state, parent] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
  return { state, parent: Number(parent) };
}

export function isRunning(pid: number): boolean {
  const stat = statOf(pid);
  return stat !== undefined && stat.state !== "Z";
}

function liveParents(): Map<number, number> {
  const parents = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    const stat = statOf(Number(name));
    if (stat && stat.state !== "Z") parents.set(Number(name), stat.parent);
  }
  return parents;
}

function readProc(path: string): string | undefined {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return undefined; // the process ended meanwhile
  }
}

const kib = (text: string | undefined, field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, "m").exec(text ?? "")?.[1] ?? 0);

/** The live (not zombie) processes of the tree under `rootPid`, the root first. */
export function processTree(rootPid: number): ProcessMemory[] {
  const parents = liveParents();
  const pids = parents.has(rootPid) ? [rootPid] : [];
  for (let index = 0; index < pids.length; index += 1) {
    for (const [pid, parent] of parents) if (parent === pids[index]) pids.push(pid);
  }
  return pids.map((pid) => ({
    pid,
    command: (readProc(`/proc/${pid}/cmdline`) ?? "").replaceAll("\0", " ").trim(),
    rssKib: kib(readProc(`/proc/${pid}/status`), "VmRSS"),
    pssKib: kib(readProc(`/proc/${pid}/smaps_rollup`), "Pss"),
  }));
}
