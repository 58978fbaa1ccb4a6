import type { ImageOwnerType } from "../../../contract";
import { useAuth } from "../../api/auth";
import { canViewImages, ImageGallery } from "../../images";

type RecordImagesProps = {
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

/** A record's photographs under their caption; left out whole for a user who may neither see nor manage them. */
export function RecordImages({ ownerType, ownerId, caption, companyAdminView, canManage, onToggleCompanyAdminView }: RecordImagesProps) {
  const { user } = useAuth();
  const canView = canViewImages(user, ownerType, companyAdminView);
  if (!canView && !canManage) return null;
  return (
    <div className="record-images">
      <p className="muted">{caption}</p>
      <ImageGallery
        ownerType={ownerType}
        ownerId={ownerId}
        canView={canView}
        canManage={canManage}
        compact
        companyAdminView={companyAdminView}
        onToggleCompanyAdminView={onToggleCompanyAdminView}
      />
    </div>
  );
}
