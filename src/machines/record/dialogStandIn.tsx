type StandInProps = { onClose: () => void } & Record<string, unknown>;

/**
 * A dialog reduced to what its opener hands it, for tests of the opener's wiring: one line per
 * text input ("editId: s-2") and a button that asks to close.
 */
export function dialogStandIn(name: string) {
  return function DialogStandIn({ onClose, ...props }: StandInProps) {
    const texts = Object.entries(props).filter((entry): entry is [string, string] => typeof entry[1] === "string");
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
