/*
 * Draws one tile of the gallery's row and keeps no state of its own. The picture comes from
 * useImageFile by the image's id, and opening, moving and deleting are handed to the parent
 * through callbacks.
 */
import type { ImageRecord } from "../../contract";
import { EarlierIcon, LaterIcon } from "../ui";
import { useImageFile } from "./useImageFile";

type ImageThumbnailProps = {
  image: ImageRecord;
  index: number;
  count: number;
  canManage: boolean;
  onOpen: () => void;
  /**
   * Takes the target position, not a step: the tile at index 2 passes 1 for earlier and 3 for
   * later. The first and last tiles have the matching button disabled.
   */
  onMove: (to: number) => void;
  onDelete: () => void;
};

/** One square tile: the picture cropped to fill it, and for managers the move and delete buttons. */
export function ImageThumbnail({ image, index, count, canManage, onOpen, onMove, onDelete }: ImageThumbnailProps) {
  // The img gets its src from pictureRef, not from JSX; until the file arrives an empty
  // placeholder holds the tile.
  const { loaded, pictureRef } = useImageFile(image.id);
  return (
    <li className="galerija-plocica">
      <button type="button" className="galerija-slika" title={image.caption || "Povećaj"} onClick={onOpen}>
        {loaded ? <img ref={pictureRef} alt={image.caption || "Slika"} loading="lazy" decoding="async" /> : <span className="galerija-prazno" />}
      </button>
      {canManage && (
        <div className="galerija-radnje">
          <button type="button" title="Ranije" aria-label="Ranije" disabled={index === 0} onClick={() => onMove(index - 1)}>
            <EarlierIcon />
          </button>
          <button type="button" title="Obriši" aria-label="Obriši" className="danger" onClick={onDelete}>
            ✕
          </button>
          <button type="button" title="Kasnije" aria-label="Kasnije" disabled={index === count - 1} onClick={() => onMove(index + 1)}>
            <LaterIcon />
          </button>
        </div>
      )}
    </li>
  );
}
