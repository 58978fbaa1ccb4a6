/*
 * A button that shows the current language in capitals and switches to the other: with "hr" it
 * reads HR, and a click chooses "en".
 */
import { GlobeIcon } from "../ui";
import { useLang } from "./i18n/LangProvider";

export function LanguageToggle() {
  const { lang, setLang } = useLang();
  return (
    <button
      type="button"
      className="btn quiet shell-toggle"
      title="Jezik / Language"
      onClick={() => setLang(lang === "hr" ? "en" : "hr")}
    >
      <GlobeIcon /> {lang.toUpperCase()}
    </button>
  );
}
