export interface ThrowawayCluster {
  url: string;
  stop(): void;
  restart(): void;
  halt(): void;
  start(): void;
  freeze(): void;
  thaw(): void;
}

export function postgresBinDir(): string | null;
export function startThrowawayCluster(): Promise<ThrowawayCluster>;
