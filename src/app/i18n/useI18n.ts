import { useMemo } from "react";
import { translate, type PlaceholderValues } from "./dictionary";
import { useLang, type LangChoice } from "./LangProvider";

export type I18n = LangChoice & {
  t: (key: string, values?: PlaceholderValues) => string;
};

/** The chosen language and its texts; a switch redraws every screen that uses them. */
export function useI18n(): I18n {
  const { lang, setLang } = useLang();
  return useMemo<I18n>(() => ({ lang, setLang, t: (key, values) => translate(lang, key, values) }), [lang, setLang]);
}
