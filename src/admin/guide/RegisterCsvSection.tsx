/*
 * Static guide text on moving the machine register out and back in as CSV: the file format, the
 * export, then the import with its preview and its reasons for refusing a row or a whole file. It
 * holds no state, and its limits are written out by hand.
 */
import { GuideSection } from "./GuideSection";

/**
 * Export and import are described as a round trip, so their rules must be edited together. A value
 * `=1+2` leaves with an apostrophe in front and loses it again on import. Both directions name the
 * same limit of 10,000, so a full export stays within the import's row count, though the 8 MiB
 * size limit applies separately.
 */
export function RegisterCsvSection() {
  // Refusals come at two levels that the list keeps apart: a bad row is skipped while the good
  // ones are saved together, but a wrong encoding, a missing required column or an unknown column
  // refuses the whole file.
  return (
    <GuideSection title="Strojevi u CSV-u">
      <p>
        Registar strojeva izvozi se i uvozi kao CSV: UTF-8 s oznakom redoslijeda bajtova (da tablični programi ispravno prikažu hrvatska
        slova), stupci odvojeni točkom sa zarezom. Jedna datoteka nosi strojeve jednog tipa: po stupac za svako polje stroja, oznaku
        lokacije i po stupac za svaki tehnički podatak tog tipa, pa jedna datoteka služi za sve lokacije firme.
      </p>

      <h3>Izvoz</h3>
      <p>
        Strojevi → <strong>Izvoz CSV</strong> → odaberite tip (korisnik operatera i firmu ili sve firme). Izvoze se strojevi koji
        odgovaraju trenutačnoj pretrazi i filtru statusa (najviše 10.000), u datoteku nazvanu po firmi i danu, npr.
        strojevi-drava-metal-2027-01-05.csv (strojevi-svi-… za sve firme). Vrijednost koja počinje znakom =, +, - ili @ dobiva apostrof
        ispred sebe, da je tablični program ne izvrši kao formulu; uvoz taj apostrof opet skida. Tip bez strojeva daje prazan predložak
        za uvoz.
      </p>

      <h3>Uvoz</h3>
      <p>
        Strojevi → <strong>Uvoz CSV</strong> → firma, tip i datoteka → <strong>Pregledaj</strong>. Pregled za svaki redak kaže hoće li
        dodati novi stroj, izmijeniti postojeći (prepoznaje se po oznaci unutar firme; uz popis polja koja mijenja, staro → novo), ostati
        bez promjene ili biti odbijen — s brojem retka i razlogom. Ništa se ne sprema dok ne potvrdite <strong>Uvezi</strong>; tada se
        svi dobri retci spremaju zajedno, a odbijeni se preskaču.
      </p>
      <ul>
        <li>Stupci Oznaka i Naziv su obavezni; stupac koji izostavite zadržava vrijednost postojećeg stroja.</li>
        <li>
          Novi stroj dolazi na lokaciju iz stupca Lokacija, koja mora biti lokacija te firme; redak bez nje na lokaciju odabranu za
          uvoz. Uvoz nikad ne premješta postojeći stroj: ako redak navodi drugu lokaciju, pregled to kaže, a stroj ostaje gdje jest.
          Stroj s istom oznakom drugog tipa se odbija.
        </li>
        <li>
          Odbija se redak koji bi stroju dao tvornički broj, NFC oznaku ili barkod koji već ima drugi stroj, u bilo kojoj firmi, ili
          raniji redak iste datoteke.
        </li>
        <li>Brojevi s decimalnim zarezom ili točkom, datumi kao 2024-03-14 ili 14.03.2024., Da/Ne, višestruki odabir odvojen znakom |.</li>
        <li>Odbija se cijela datoteka koja nije u UTF-8, nije CSV, nema obavezne stupce, ima nepoznat stupac ili više od 10.000 redaka (najviše 8 MiB).</li>
      </ul>
    </GuideSection>
  );
}
