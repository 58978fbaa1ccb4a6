/*
 * Holds two fixed help texts, each a component without props that fills a GuideSection under its
 * own title.
 */
import { GuideSection } from "./GuideSection";

// The two global catalogues only the super administrator keeps: machine types and firmware.

export function MachineTypesSection() {
  // The muted paragraph warns that changing an attribute acts at once on the machines of that type
  // in all companies, so it must be kept in step with how types behave.
  return (
    <GuideSection title="Tipovi strojeva">
      <p>
        U izborniku otvorite <strong>Tipovi strojeva</strong>. Tipovi su globalna postavka koja vrijedi za sve firme: za svaku vrstu
        opreme (sekcijska vrata, škarasti stol, kompresor…) određuju koja tehnička polja kartica stroja prikazuje i traži pri unosu —
        na primjer radni tlak u barima za kompresor ili nosivost u kilogramima za podiznu platformu.
      </p>
      <p className="muted">
        Oprez: izmjena postojećeg tipa (brisanje ili preimenovanje atributa) odmah se odražava na sve strojeve tog tipa u svim
        firmama. Novi atribut radije dodajte nego što mijenjate postojeći.
      </p>
    </GuideSection>
  );
}

/**
 * Exported apart from the machine types because the guide places other sections between the two.
 */
export function FirmwareSection() {
  return (
    <GuideSection title="Firmware">
      <p>
        U izborniku otvorite <strong>Firmware</strong>. Ondje se učitavaju i popisuju .bin datoteke za bežično (OTA) ažuriranje
        ESP32 uređaja; uređaj novu verziju preuzima s poslužitelja datoteka. Stranica je dostupna samo super administratoru.
      </p>
    </GuideSection>
  );
}
