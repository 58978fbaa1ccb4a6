/*
 * Lays out the signed-in screens: a top bar with the menu button, the sidebar and the current
 * screen as children. The user and the can check from useAuth go to visibleMenuEntries, which
 * decides the links, and their texts are translated here. menuOpen is the only state of its own;
 * it sets the shell's class and whether the curtain is rendered.
 */
import { useState, type ReactNode } from "react";
import { NavLink } from "react-router";
import { useAuth } from "../api/auth";
import { MenuIcon } from "../ui";
import { useI18n } from "./i18n/useI18n";
import { LanguageToggle } from "./LanguageToggle";
import { visibleMenuEntries } from "./menuEntries";
import { ThemeToggle } from "./ThemeToggle";
import { UserBlock } from "./UserBlock";

/** Sidebar with the menu the user may use, the user block and the toggles, around the current screen. */
export function NavigationShell({ children }: { children: ReactNode }) {
  const { user, can } = useAuth();
  const { t } = useI18n();
  const [menuOpen, setMenuOpen] = useState(false);
  // Sets false instead of flipping, so a click in a menu that isn't open changes nothing. The
  // curtain and the whole nav share it, which closes the menu after a link is chosen.
  const closeMenu = () => setMenuOpen(false);

  // Has to stay below the hooks, which React needs in the same order on every render; past this
  // line user is set.
  if (!user) return null;

  return (
    <div className={menuOpen ? "shell menu-open" : "shell"}>
      {/* Narrow screens only: a bar of its own for the menu button, so it never lies over the page. */}
      <div className="topbar">
        <button
          type="button"
          className="menu-button"
          aria-label="Izbornik"
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen((open) => !open)}
        >
          <MenuIcon />
        </button>
        <span className="topbar-mark">Tarvelo</span>
      </div>
      {menuOpen && <div className="curtain" onClick={closeMenu} />}
      <aside className="sidebar">
        <div className="mark">
          <strong>Tarvelo</strong> <span className="version">v5.1</span>
        </div>
        <nav className="menu" onClick={closeMenu}>
          {visibleMenuEntries(user, can).map((entry) => (
            <NavLink
              key={entry.path}
              to={entry.path}
              end={entry.end}
              className={({ isActive }) => (isActive ? "aktivno" : undefined)}
            >
              {t(entry.textKey)}
            </NavLink>
          ))}
        </nav>
        <UserBlock user={user} />
        <div className="shell-toggles">
          <LanguageToggle />
          <ThemeToggle />
        </div>
      </aside>
      <main className="content">{children}</main>
    </div>
  );
}
