type StandInProps = { onClose: () => void } & Record<string, unknown>;

/**
 * A dialog reduced to what its opener hands it, for tests of the opener's wiring: one line per
 * text input ("editId: s-2") or record, by its id ("plan: p-2"), and a button that asks to close.
 */
export function dialogStandIn(name: string) {
  return function DialogStandIn({ onClose, ...props }: StandInProps) {
    const texts = Object.entries(props).flatMap(([key, value]): [string, string][] => {
      if (typeof value === "string") return [[key, value]];
      const id = (value as { id?: unknown } | null)?.id;
      return typeof id === "string" ? [[key, id]] : [];
    });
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
