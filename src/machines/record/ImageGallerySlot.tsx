import { useQuery } from "@tanstack/react-query";
import type { ImageOwnerType } from "../../../contract";
import { ownerImagesQuery } from "../queries";

type ImageGallerySlotProps = {
  ownerType: ImageOwnerType;
  ownerId: string;
  canView: boolean;
  canManage: boolean;
};

/** The owner's photographs by caption; nothing is read for a user who may neither view nor manage them. */
export function ImageGallerySlot({ ownerType, ownerId, canView, canManage }: ImageGallerySlotProps) {
  const allowed = canView || canManage;
  const images = useQuery(ownerImagesQuery(ownerType, ownerId, allowed));
  if (!allowed) return null;
  if (images.isPending) return <p className="muted">Učitavanje slika…</p>;
  // A list that cannot be read counts as empty.
  const listed = images.data ?? [];
  if (listed.length === 0) return <p className="muted">Nema slika.</p>;
  return (
    <ul className="slot-list">
      {listed.map((image) => (
        <li key={image.id}>{image.caption ?? "Slika"}</li>
      ))}
    </ul>
  );
}
