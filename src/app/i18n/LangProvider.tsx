import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { readStored, writeStored } from "../../platform/storage";
import { isLang, translate, type Lang, type PlaceholderValues } from "./dictionary";

const LANG_KEY = "tvl.lang";

export type I18n = {
  lang: Lang;
  setLang: (lang: Lang) => void;
  t: (key: string, values?: PlaceholderValues) => string;
};

const I18nContext = createContext<I18n | null>(null);

function storedLang(): Lang {
  const stored = readStored(LANG_KEY);
  return isLang(stored) ? stored : "hr";
}

export function LangProvider({ children }: { children: ReactNode }) {
  const [lang, setCurrentLang] = useState<Lang>(storedLang);

  const setLang = useCallback((next: Lang) => {
    writeStored(LANG_KEY, next);
    setCurrentLang(next);
  }, []);

  // The document's language follows the chosen one, also for a language restored at start.
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);

  const value = useMemo<I18n>(
    () => ({ lang, setLang, t: (key, values) => translate(lang, key, values) }),
    [lang, setLang],
  );

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18n {
  const i18n = useContext(I18nContext);
  if (!i18n) throw new Error("useI18n se koristi samo unutar <LangProvider>");
  return i18n;
}
