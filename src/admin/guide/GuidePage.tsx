/*
 * Draws the guide as one page: a header, then its sections one under another in the order written
 * here. The role is read from the auth hook and checked before anything is drawn, so a visitor
 * without it gets a redirect and no section renders. The sections receive no props.
 */
import { Navigate } from "react-router";
import { useAuth } from "../../api/auth";
import { PageHeader } from "../../app/PageHeader";
import { AdministrationSection } from "./AdministrationSection";
import { FirmwareSection, MachineTypesSection } from "./CatalogueSections";
import { CyclePredictionSection } from "./CyclePredictionSection";
import { EditionsSection } from "./EditionsSection";
import "./guide.css";
import { RegisterCsvSection } from "./RegisterCsvSection";
import { MachineTagsSection } from "./MachineTagsSection";
import { RemindersSection } from "./RemindersSection";
import { RemoteSection } from "./RemoteSection";
import { SecuritySection } from "./SecuritySection";
import { VerifiableDocumentsSection } from "./VerifiableDocumentsSection";

/** The super administrator's guide; anyone else who types its address lands on the start page. */
export function GuidePage() {
  const { user } = useAuth();
  // A missing user fails this test too, since undefined is not the role. With replace the guide's
  // address leaves no history entry, so the back button does not return here and redirect again.
  if (user?.role !== "SUPER_ADMIN") return <Navigate to="/" replace />;
  return (
    <div>
      <PageHeader title="Upute" subtitle="Samo za super administratora — web i mobilna app." />
      <div className="guide">
        <EditionsSection />
        <MachineTypesSection />
        <RegisterCsvSection />
        <MachineTagsSection />
        <AdministrationSection />
        <RemoteSection />
        <RemindersSection />
        <CyclePredictionSection />
        <FirmwareSection />
        <VerifiableDocumentsSection />
        <SecuritySection />
      </div>
    </div>
  );
}
