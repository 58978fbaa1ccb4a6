import type { Lang } from "../../app/i18n/lang";

// The command log's times: day, month, hour and minute in the conventions of the chosen language.

const formats: Record<Lang, Intl.DateTimeFormat> = {
  hr: new Intl.DateTimeFormat("hr-HR", { day: "2-digit", month: "2-digit", hour: "2-digit", minute: "2-digit" }),
  en: new Intl.DateTimeFormat("en-GB", { day: "2-digit", month: "2-digit", hour: "2-digit", minute: "2-digit" }),
};

export function commandLogTime(issuedAt: string, lang: Lang): string {
  return formats[lang].format(new Date(issuedAt));
}
