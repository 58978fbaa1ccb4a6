import { readStoredOrThrow, writeStored } from "../platform/storage";

export type Theme = "light" | "dark";

const THEME_KEY = "tvl.theme";

function isTheme(value: unknown): value is Theme {
  return value === "light" || value === "dark";
}

/**
 * Chooses the theme before the first draw: the stored choice, else the system's colour-scheme
 * preference. A failed storage read gives "light" rather than the system preference.
 */
export function chooseStartTheme(): Theme {
  try {
    const stored = readStoredOrThrow(THEME_KEY);
    if (isTheme(stored)) return stored;
    return window.matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light";
  } catch {
    return "light";
  }
}

export function settleTheme(): Theme {
  const theme = chooseStartTheme();
  document.documentElement.dataset.theme = theme;
  return theme;
}

export function currentTheme(): Theme {
  return document.documentElement.dataset.theme === "dark" ? "dark" : "light";
}

/** Applies a theme the user picked and keeps it for the next start; a failed write only loses the keeping. */
export function switchTheme(theme: Theme): void {
  document.documentElement.dataset.theme = theme;
  writeStored(THEME_KEY, theme);
}
