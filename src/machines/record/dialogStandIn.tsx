type StandInProps = { onClose: () => void } & Record<string, unknown>;

/**
 * The text inputs among `props`: a record by its id ("plan: p-2"), another object by its own texts
 * ("machineState.counterLabel: Broj ciklusa").
 */
function textInputs(props: Record<string, unknown>): [string, string][] {
  return Object.entries(props).flatMap(([key, value]): [string, string][] => {
    if (typeof value === "string") return [[key, value]];
    if (typeof value !== "object" || value === null || Array.isArray(value)) return [];
    const fields = value as Record<string, unknown>;
    if (typeof fields.id === "string") return [[key, fields.id]];
    return textInputs(fields).map(([field, text]) => [`${key}.${field}`, text]);
  });
}

/**
 * A dialog reduced to what its opener hands it, for tests of the opener's wiring: one line per text
 * input, record or object of texts (see `textInputs`), and a button that asks to close.
 */
export function dialogStandIn(name: string) {
  return function DialogStandIn({ onClose, ...props }: StandInProps) {
    const texts = textInputs(props);
    return (
      <div role="dialog" aria-label={name}>
        {texts.map(([key, value]) => (
          <p key={key}>
            {key}: {value}
          </p>
        ))}
        <button type="button" onClick={onClose}>
          Zatvori
        </button>
      </div>
    );
  };
}
