// The boards of the device benchmark, in a process of their own so that the server's memory is
// measured alone: every board a real MQTT client of the server's broker, acting like a demo board
// that answers at once. Started by fleetBench.ts, which sends the boards and reads the reports.
import type { BoardBehaviour } from "../../../server/src/devices/simulator/boardBehaviour.ts";
import { SimulatedBoard, type BoardSpec } from "../../../server/src/devices/simulator/simulatedBoard.ts";

export interface FleetOrder {
  url: string;
  boards: BoardSpec[];
}

export type FleetReport = { ready: number; rssMb: number } | { error: string };

const prompt: BoardBehaviour = {
  random: Math.random,
  answerDelayMs: [0, 0],
  failureShare: 0,
  silenceShare: 0,
  travelMs: [3000, 6000],
  signalEveryMs: [10_000, 20_000],
  dropEveryMs: null,
  offlineMs: [1000, 1000],
  keepaliveS: 30,
};

// Logins go out in waves, as boards powering up together would.
const WAVE = 100;

process.once("message", (order: FleetOrder) => {
  void (async () => {
    const boards = order.boards.map((spec) => new SimulatedBoard(spec, order.url, prompt));
    for (let at = 0; at < boards.length; at += WAVE) await Promise.all(boards.slice(at, at + WAVE).map((board) => board.start()));
    const report: FleetReport = { ready: boards.length, rssMb: process.memoryUsage().rss / 2 ** 20 };
    process.send!(report);
    process.once("message", () => {
      for (const board of boards) board.stop();
      process.exit(0);
    });
  })().catch((error: unknown) => {
    process.send!({ error: String(error) } satisfies FleetReport);
    process.exit(1);
  });
});
