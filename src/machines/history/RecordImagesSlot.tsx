import type { ImageOwnerType } from "../../../contract";

type RecordImagesSlotProps = {
  ownerType: ImageOwnerType;
  ownerId: string;
  /** "Slike servisa" or "Slike pregleda", the block's caption. */
  caption: string;
  /** The record's flag: company administrators may see its photographs. */
  companyAdminView: boolean;
  canManage: boolean;
  /** Only for users who manage images. */
  onToggleCompanyAdminView?: (companyAdminView: boolean) => void;
};

/**
 * Where a record's photographs go once the image gallery exists: it will decide, from the signed-in
 * role and the flag, whether to show the caption and the gallery. Until then it shows nothing.
 */
export function RecordImagesSlot(_props: RecordImagesSlotProps) {
  return null;
}
