import { GlobeIcon } from "../ui";
import { useI18n } from "./i18n/LangProvider";

export function LanguageToggle() {
  const { lang, setLang } = useI18n();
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
