import { readStored, removeStored, writeStored } from "../platform/storage";

const ACCESS_KEY = "tarvelo.accessToken";
const REFRESH_KEY = "tarvelo.refreshToken";

/** The two session tokens. Read from storage on every call, so a pair written by one request is used by the next. */
export const TokenStore = {
  access(): string | null {
    return readStored(ACCESS_KEY);
  },
  refresh(): string | null {
    return readStored(REFRESH_KEY);
  },
  set(access: string, refresh: string): void {
    writeStored(ACCESS_KEY, access);
    writeStored(REFRESH_KEY, refresh);
  },
  clear(): void {
    removeStored(ACCESS_KEY);
    removeStored(REFRESH_KEY);
  },
};
