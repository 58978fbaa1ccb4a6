/*
 * Static guide text on checking a signed document through its printed code, its QR code or a
 * comparison of PDF files.
 */
import { GuideSection } from "./GuideSection";

/**
 * The text separates two kinds of later change: editing the record removes the signature, while a
 * change to other printed data, such as the operator's, leaves it and is shown as a change. Keep
 * that distinction when rewording.
 */
export function VerifiableDocumentsSection() {
  return (
    <GuideSection title="Provjera potpisanih dokumenata">
      <ul>
        <li>
          Potpisan radni nalog ili zapisnik o pregledu nosi uz potpis kod provjere (npr. 7K2M-Q9XA-4VFR) i QR kod koji otvara javnu
          stranicu /provjera — bez prijave.
        </li>
        <li>
          Stranica pokazuje operatera, oznaku stroja, datum, vrstu dokumenta, ishod te tko je i kada potpisao, i kaže je li to još važeća
          potpisana inačica: izmjena zapisa uklanja potpis, izmjena drugog otisnutog podatka (stroj, plan, operater, imena) nakon potpisa
          pokazuje se kao izmjena, a novi potpis dobiva novi kod.
        </li>
        <li>
          Primatelj može na stranici usporediti svoju PDF datoteku: potpisani dokument uvijek se ispisuje iz podataka zapamćenih pri potpisu,
          pa je svaka njegova kopija ista datoteka, a svaka izmjena u kopiji pokazuje da se ona ne podudara s izdanim dokumentom.
        </li>
        <li>Kod se ne može izvesti iz zapisa bez tajne poslužitelja (secrets.json); pogrešan kod ne otkriva ništa.</li>
      </ul>
    </GuideSection>
  );
}
