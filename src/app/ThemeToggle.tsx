/*
 * Switches between the dark and light themes, applying the choice through the theme module and
 * mirroring it in state to redraw the button, whose label names the theme a click leads to.
 */
import { useState } from "react";
import { MoonIcon, SunIcon } from "../ui";
import { currentTheme, switchTheme } from "./theme";

export function ThemeToggle() {
  const [theme, setTheme] = useState(currentTheme);

  const toggle = () => {
    const next = theme === "dark" ? "light" : "dark";
    switchTheme(next);
    setTheme(next);
  };

  return (
    <button type="button" className="btn quiet shell-toggle" title="Light / Dark" onClick={toggle}>
      {theme === "dark" ? (
        <>
          <SunIcon /> Light
        </>
      ) : (
        <>
          <MoonIcon /> Dark
        </>
      )}
    </button>
  );
}
