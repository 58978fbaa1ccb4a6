// The names firmware files may have: safe as a file name and as a path segment, with no decoding tricks.

export const FIRMWARE_NAME_MAX = 100;

const ASCII_NAME = /^[A-Za-z0-9._-]+$/;

/**
 * Why the name cannot be a firmware file's name, as a Croatian sentence; undefined for a good name.
 * Together the checks accept exactly /^[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*\.bin$/ up to the
 * length limit, one at a time so that each refusal says what is wrong.
 */
export function firmwareNameProblem(name: string): string | undefined {
  if (name === "") return "Upišite naziv datoteke.";
  if (name.length > FIRMWARE_NAME_MAX) return `Naziv datoteke smije imati najviše ${FIRMWARE_NAME_MAX} znakova.`;
  if (/[/\\]/.test(name)) return "Naziv datoteke ne smije sadržavati kose crte.";
  if (!ASCII_NAME.test(name)) return "Naziv datoteke smije sadržavati samo slova bez dijakritika, brojke te . _ -";
  if (!/^[A-Za-z0-9]/.test(name)) return "Naziv datoteke mora počinjati slovom ili brojkom.";
  if (name.includes("..")) return "Naziv datoteke ne smije sadržavati dvije točke zaredom.";
  if (!name.endsWith(".bin")) return "Naziv datoteke mora završavati na .bin.";
  return undefined;
}
