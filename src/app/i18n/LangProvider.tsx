import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { readStored, writeStored } from "../../platform/storage";
import { isLang, type Lang } from "./lang";

// The chosen language lives here, from the first frame on; the texts in it come with useI18n, whose
// dictionaries load with the signed-in part, so the sign-in route does not carry them.

const LANG_KEY = "tvl.lang";

export type LangChoice = {
  lang: Lang;
  setLang: (lang: Lang) => void;
};

const LangContext = createContext<LangChoice | null>(null);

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

  const value = useMemo<LangChoice>(() => ({ lang, setLang }), [lang, setLang]);

  return <LangContext.Provider value={value}>{children}</LangContext.Provider>;
}

export function useLang(): LangChoice {
  const choice = useContext(LangContext);
  if (!choice) throw new Error("useI18n se koristi samo unutar <LangProvider>");
  return choice;
}
