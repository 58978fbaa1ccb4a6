const KEY_PATTERN = /^[a-z][a-z0-9_]*$/;
const TYPE_CODE_PATTERN = /^[a-z0-9_]+$/;

const ATTRIBUTE_KEY_MIN_LENGTH = 2;
const ATTRIBUTE_KEY_MAX_LENGTH = 60;

/** The key rule of attribute definitions; gives its message, or null for a good key. */
export function attributeKeyProblem(key: string): string | null {
  if (key.length < ATTRIBUTE_KEY_MIN_LENGTH) return "Ključ mora imati barem 2 znaka";
  if (key.length > ATTRIBUTE_KEY_MAX_LENGTH) return "Ključ smije imati najviše 60 znakova";
  if (!KEY_PATTERN.test(key)) {
    return "Ključ smije sadržavati samo mala slova, brojke i donju crtu, i mora početi slovom";
  }
  return null;
}

/** A machine type's code: lower-case letters, digits and "_". */
export function machineTypeCodeProblem(code: string): string | null {
  if (code.length === 0 || code.length > ATTRIBUTE_KEY_MAX_LENGTH) return "Oznaka mora imati od 1 do 60 znakova";
  return TYPE_CODE_PATTERN.test(code) ? null : "Oznaka smije sadržavati samo mala slova, brojke i donju crtu";
}
