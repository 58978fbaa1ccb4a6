type StandInProps = { onClose: () => void } & Record<string, unknown>;

/** The text inputs among `props`, those of an object input under "input.field". */
function textInputs(props: Record<string, unknown>): [string, string][] {
  return Object.entries(props).flatMap(([key, value]): [string, string][] => {
    if (typeof value === "string") return [[key, value]];
    if (typeof value !== "object" || value === null || Array.isArray(value)) return [];
    return textInputs(value as Record<string, unknown>).map(([field, text]) => [`${key}.${field}`, text]);
  });
}

/**
 * A dialog reduced to what its opener hands it, for tests of the opener's wiring: one line per
 * text input ("editId: s-2", "machineState.counterLabel: Broj ciklusa") and a button that asks to close.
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
