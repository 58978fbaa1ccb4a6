export interface PlaceListHeadProps {
  /** "{n} firmi", or null before the first answer. */
  count: string | null;
  addLabel: string;
  onAdd: () => void;
}

/** Above a company or location list: how many there are, and the button that adds one. */
export function PlaceListHead({ count, addLabel, onAdd }: PlaceListHeadProps) {
  return (
    <div className="card-head">
      <span className="admin-list-count">{count ?? "Učitavanje…"}</span>
      <button type="button" className="btn" onClick={onAdd}>
        {addLabel}
      </button>
    </div>
  );
}
