import { PROVISION_PATH, type ProvisionAnswer, type ProvisionRequest } from "../provisioning/boardProvisioning.ts";
import { within, type BoardBehaviour } from "./boardBehaviour.ts";
import { isDemoMac } from "./demoMacs.ts";
import { SimulatedBoard } from "./simulatedBoard.ts";

// Demo boards fresh out of the box: a few seconds after their pre-registration they "boot", ask the
// server for their MQTT password over HTTP with the claim code they were given, as real firmware
// does, and connect with it.

/** A board of the demo range and the claim code flashed with its firmware. */
export interface FreshBoard {
  macKey: string;
  claimCode: string;
}

export interface FreshBoardOptions {
  brokerUrl: string;
  /** The server's own address; undefined where it does not listen (then no board boots). */
  serverUrl: string | undefined;
  behaviour: (macKey: string) => BoardBehaviour;
  /** A board that got its password and is now run with the others. */
  started(board: SimulatedBoard): void;
}

const BOOT_MS: [number, number] = [1500, 4000];
const RETRY_MS = 5000;
const MAX_TRIES = 5;

export class FreshBoards {
  private readonly timers = new Set<NodeJS.Timeout>();
  private stopped = false;

  constructor(private readonly options: FreshBoardOptions) {}

  /** Boots the boards of the demo range among `boards`; others wait for real hardware. */
  boot(boards: readonly FreshBoard[]): void {
    if (!this.options.serverUrl) return;
    for (const board of boards.filter((board) => isDemoMac(board.macKey))) {
      const behaviour = this.options.behaviour(board.macKey);
      this.later(within(behaviour.random, behaviour.bootMs ?? BOOT_MS), () => void this.provision(board, behaviour, 1));
    }
  }

  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stopped) work();
    }, ms);
    this.timers.add(timer);
  }

  private async provision(fresh: FreshBoard, behaviour: BoardBehaviour, attempt: number): Promise<void> {
    const retry = (ms: number) => attempt < MAX_TRIES && this.later(ms, () => void this.provision(fresh, behaviour, attempt + 1));
    const { macKey, claimCode } = fresh;
    const claim: ProvisionRequest = { mac: macKey, claimCode };
    let response: Response;
    try {
      response = await fetch(`${this.options.serverUrl}${PROVISION_PATH}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(claim),
      });
    } catch {
      return void retry(RETRY_MS);
    }
    if (response.status === 429 || response.status === 503) return void retry(Number(response.headers.get("retry-after") ?? 5) * 1000);
    // Anything else than a password (the device was deleted, reopened or provisioned meanwhile) ends this board.
    if (!response.ok || this.stopped) return;
    const answer = (await response.json()) as ProvisionAnswer;
    const board = new SimulatedBoard(
      { macKey, password: answer.mqttPassword, channels: [], sensors: 0, hasLed: false, firmware: "1.0.0", tempNames: {}, cycles: 0, baseTemperature: 21 },
      this.options.brokerUrl,
      behaviour,
    );
    this.options.started(board);
    await board.start();
  }
}
