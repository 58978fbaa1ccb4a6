/*
 * Renders the guide's section on checking signed documents as a fixed Croatian list in the shared
 * section frame. It takes no props and checks nothing itself. The items go from the code on the
 * paper, through what the public page shows, to comparing a PDF copy.
 */
import { GuideSection } from "./GuideSection";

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
          potpisana inačica: izmjena zapisa uklanja potpis, a novi potpis dobiva novi kod.
        </li>
        <li>
          Primatelj može na stranici usporediti svoju PDF datoteku: isti zapis uvijek daje istu datoteku, pa svaka izmjena u kopiji
          pokazuje da se ona ne podudara s izdanim dokumentom.
        </li>
        <li>Kod se ne može izvesti iz zapisa bez tajne poslužitelja (secrets.json); pogrešan kod ne otkriva ništa.</li>
      </ul>
    </GuideSection>
  );
}
