/*
 * Runs ImageFolder directly on temporary folders, with no server or database, to fix what its
 * sweep may delete. An upload is first a draft, is then placed under its row's id, and can still
 * be discarded after that. The sweep receives a function that says which ids have a row. Two
 * ImageFolder objects on the same folder play the two instances.
 */
import { spawnSync } from "node:child_process";
import { randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { Db } from "../src/db/types.ts";
import { draftName, ImageFolder, SWEEP_AGE_MS } from "../src/images/imageFolder.ts";

// Two server processes may share one DATA_DIR: the sweep at one's start must never take what the
// other is still writing or committing.

const folders: string[] = [];
// splice(0) empties the list while handing it over, so each test cleans up just the folders it
// made.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});
const newFolder = () => {
  const folder = mkdtempSync(join(tmpdir(), "tarvelo-image-folder-"));
  folders.push(folder);
  return folder;
};
/**
 * Placing a file in a folder needs nothing from the transaction, so an empty object is enough
 * here.
 */
const noTransaction = {} as Db;
const nobodyStored = () => false;

/** A process id that ran here and has ended. */
function endedPid(): number {
  // spawnSync returns after the child has exited, so the id it printed belongs to a finished
  // process.
  const child = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"], { encoding: "utf8" });
  return Number(child.stdout);
}

describe("a photograph folder shared by two instances", () => {
  it("keeps an upload in flight at one instance through the other's sweeps, before and after it is placed", async () => {
    const dir = newFolder();
    const [first, second] = [new ImageFolder(dir), new ImageFolder(dir)];
    const draft = await first.draft(Buffer.from("jpeg"));
    expect(await second.sweep(nobodyStored)).toBe(0);
    const id = randomUUID();
    await draft.place(id, noTransaction);
    // Placed inside its row's transaction: the other instance cannot see the row yet.
    expect(await second.sweep(nobodyStored)).toBe(0);
    expect((await first.open(id))?.size).toBe(4);
  });

  it("removes only what is old enough, has no row, and whose writer is gone", async () => {
    const dir = newFolder();
    const stored = randomUUID();
    const aged = (name: string, ageMs: number) => {
      const at = new Date(Date.now() - ageMs);
      writeFileSync(join(dir, name), "x");
      utimesSync(join(dir, name), at, at);
      return name;
    };
    const old = SWEEP_AGE_MS + 60_000;
    const removed = [
      aged(`${randomUUID()}.jpg`, old),
      aged(draftName("00000000", 4242), old),
      aged(draftName(undefined, endedPid()), old),
      aged(".upload-half.tmp", old),
    ];
    // Each of these misses one condition for removal: it has a row, is a minute too young, belongs
    // to a process still running, is a fresh draft of an ended one, or has a name that is not a
    // photograph's.
    const kept = [
      aged(`${stored}.jpg`, old),
      aged(`${randomUUID()}.jpg`, SWEEP_AGE_MS - 60_000),
      aged(draftName(), old),
      aged(draftName(undefined, endedPid()), 0),
      aged("notes.txt", old),
    ];
    expect(await new ImageFolder(dir).sweep((id) => id === stored)).toBe(removed.length);
    expect(readdirSync(dir).sort()).toEqual(kept.sort());
  });

  it("takes back a placed file whose row was not committed", async () => {
    const dir = newFolder();
    const folder = new ImageFolder(dir);
    const id = randomUUID();
    const draft = await folder.draft(Buffer.from("jpeg"));
    await draft.place(id, noTransaction);
    await draft.discard();
    expect(existsSync(join(dir, `${id}.jpg`))).toBe(false);
  });
});
