export interface PlaceRowActionsProps {
  /** An inactive record was already deleted once and kept: it can only be edited. */
  active: boolean;
  onEdit: () => void;
  onRemove: () => void;
}

/** The unnamed last cell of a company or location row: "Uredi", and "Obriši" while active. */
export function PlaceRowActions({ active, onEdit, onRemove }: PlaceRowActionsProps) {
  return (
    <td className="admin-row-actions">
      <div className="admin-row-buttons">
        <button type="button" className="btn quiet" onClick={onEdit}>
          Uredi
        </button>
        {active && (
          <button type="button" className="btn quiet danger" onClick={onRemove}>
            Obriši
          </button>
        )}
      </div>
    </td>
  );
}

/** The head of that cell: unnamed on screen, named for screen readers. */
export function PlaceActionsHead() {
  return (
    <th scope="col">
      <span className="admin-hidden-head">Radnje</span>
    </th>
  );
}
