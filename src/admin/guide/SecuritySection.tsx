/*
 * Renders the guide's closing cautions as a fixed Croatian list in the shared section frame, with
 * no props or state. Each item pairs an administrator's action or choice with what can follow from
 * it.
 */
import { GuideSection } from "./GuideSection";

export function SecuritySection() {
  return (
    <GuideSection title="Sigurnosne napomene">
      <ul>
        <li>Rolu i opseg drugih korisnika mijenjajte pažljivo: pogrešan opseg otvara podatke drugih firmi.</li>
        <li>ntfy topic može čitati svatko tko pogodi njegov naziv — birajte nazive koje je teško pogoditi.</li>
        <li>Ponovno otvaranje uređaja briše njegovu MQTT lozinku; koristite ga samo kad se uređaj ponovno flasha ili mijenja.</li>
        <li>Skupna predregistracija ne provjerava pripadaju li MAC adrese doista vašim uređajima — unosite samo provjerene popise.</li>
      </ul>
    </GuideSection>
  );
}
