/*
 * Static guide text on the machines' QR labels: what the public page shows, how labels are
 * printed, how a fault is reported from one and what issuing a new label does. Its figures are
 * literals in the prose, not values read from settings.
 */
import { GuideSection } from "./GuideSection";

/**
 * The print figures depend on each other: 3 × 8 makes 24 labels a sheet, so the limit of 480 fills
 * 20 sheets. Three labels of 70 mm take the full 210 mm width of A4, and eight of 37 mm take 296
 * of its 297 mm, which is why the text insists on printing at 100 %. Changing one number means
 * checking the others.
 */
export function MachineTagsSection() {
  return (
    <GuideSection title="Naljepnice strojeva (QR)">
      <p>
        Svaki stroj ima svoju naljepnicu s QR kodom. Kod otvara javnu stranicu stroja: naziv i šifru, stanje (u pogonu, u kvaru, na
        servisu), datum zadnjeg prošlog periodičkog pregleda, je li sljedeći u roku ili prekoračen (bez aktivnog plana pregleda piše
        „Nema plana pregleda") te kontakt operatera. Ništa drugo se ne prikazuje — ni firma, ni zapisi, ni imena ljudi.
      </p>

      <h3>Ispis</h3>
      <p>
        Na stranici stroja tipka <strong>Naljepnica</strong> daje PDF za taj stroj; u popisu strojeva <strong>Ispiši naljepnice</strong>{" "}
        daje naljepnice svih strojeva trenutne pretrage i filtra (najviše 480 odjednom). List je A4 s 3 × 8 naljepnica veličine 70 × 37
        mm; ispišite ga u stvarnoj veličini (100 %), bez prilagodbe stranici. Šifra stroja ispisuje se cijela: dulja se smanji, a
        po potrebi prelomi u dva retka.
      </p>

      <h3>Prijava kvara s naljepnice</h3>
      <p>
        Bilo tko može sa stranice naljepnice prijaviti kvar: opis (3–2000 znakova), po želji ime i telefon. Prijava stiže kao otvoreni
        kvar srednje težine s oznakom „S naljepnice" i šalje obavijest kao svaka prijava kvara. S jedne adrese primaju se najviše 5
        prijava na sat, a za jednu naljepnicu najviše 10 na sat. Rashodovan stroj i stroj firme ili lokacije koja je deaktivirana
        nisu u uporabi: stranica to kaže i ne prima prijavu kvara.
      </p>

      <h3>Nova naljepnica</h3>
      <p>
        Tipka <strong>Nova naljepnica</strong> (tko smije uređivati stroj) izdaje stroju novu oznaku; stare naljepnice odmah prestaju
        vrijediti i pokazuju da naljepnica više ne vrijedi, uz kontakt operatera. Prijavljeni korisnik koji skenira naljepnicu — kamerom mobitela ili
        skenerom u popisu strojeva — otvara izravno stranicu stroja.
      </p>
    </GuideSection>
  );
}
