/*
 * Renders the guide's section on exporting and importing machines as CSV, as fixed Croatian prose
 * inside the shared section frame. It takes no props and reads no settings. The text follows the
 * user's path: the file format first, then export, then import with its preview and the rules for
 * refusal.
 */
import { GuideSection } from "./GuideSection";

export function RegisterCsvSection() {
  // The menu labels, column names and limits are plain text here, so they must be kept in step by
  // hand with the screens they describe. As the text explains the apostrophe, a value such as =A1
  // is exported as '=A1 and read back as =A1.
  return (
    <GuideSection title="Strojevi u CSV-u">
      <p>
        Registar strojeva izvozi se i uvozi kao CSV: UTF-8 s oznakom redoslijeda bajtova (da tablični programi ispravno prikažu hrvatska
        slova), stupci odvojeni točkom sa zarezom. Jedna datoteka nosi strojeve jednog tipa: po stupac za svako polje stroja i za svaki
        tehnički podatak tog tipa.
      </p>

      <h3>Izvoz</h3>
      <p>
        Strojevi → <strong>Izvoz CSV</strong> → odaberite tip. Izvoze se strojevi koji odgovaraju trenutačnoj pretrazi i filtru statusa
        (najviše 10.000). Vrijednost koja počinje znakom =, +, - ili @ dobiva apostrof ispred sebe, da je tablični program ne izvrši kao
        formulu; uvoz taj apostrof opet skida. Tip bez strojeva daje prazan predložak za uvoz.
      </p>

      <h3>Uvoz</h3>
      <p>
        Strojevi → <strong>Uvoz CSV</strong> → firma, lokacija, tip i datoteka → <strong>Pregledaj</strong>. Pregled za svaki redak kaže
        hoće li dodati novi stroj, izmijeniti postojeći (prepoznaje se po oznaci unutar firme), ostati bez promjene ili biti odbijen — s
        brojem retka i razlogom. Ništa se ne sprema dok ne potvrdite <strong>Uvezi</strong>; tada se svi dobri retci spremaju zajedno, a
        odbijeni se preskaču.
      </p>
      <ul>
        <li>Stupci Oznaka i Naziv su obavezni; stupac koji izostavite zadržava vrijednost postojećeg stroja.</li>
        <li>Stroj s istom oznakom na drugoj lokaciji ili drugog tipa se odbija — uvoz nikad ne premješta strojeve.</li>
        <li>Brojevi s decimalnim zarezom ili točkom, datumi kao 2024-03-14 ili 14.03.2024., Da/Ne, višestruki odabir odvojen znakom |.</li>
        <li>Odbija se cijela datoteka koja nije u UTF-8, nije CSV, nema obavezne stupce, ima nepoznat stupac ili više od 10.000 redaka (najviše 8 MiB).</li>
      </ul>
    </GuideSection>
  );
}
