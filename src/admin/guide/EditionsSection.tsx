/*
 * Explains how the web and mobile editions differ, walks through a technician's day and lists what
 * the deadline colours mean. The text is fixed apart from the addresses, which come from shared
 * constants, and the colour list, which is built from the table below. Each row's level selects
 * the badge tone through ALARM_LEVEL_TONE, so the guide takes its colours from the same mapping as
 * other users of it, while the label and meaning are written here.
 */
import type { AlarmLevel } from "../../../contract";
import { ALARM_LEVEL_TONE } from "../../domain/enums";
import { Badge } from "../../ui";
import { PRODUCT_SITE, siteName, WEB_ADDRESS } from "./guideAddresses";
import { GuideSection } from "./GuideSection";

/** What each alarm colour of a plan says, most urgent first, as the dashboard and the machines show them. */
const ALARM_MEANINGS: readonly [AlarmLevel, string, string][] = [
  ["OVERDUE", "Rok probijen", "rok je prošao ili je brojač ciklusa dosegnuo prag — stroj treba servis ili pregled odmah"],
  ["CRITICAL", "Kritično", "do roka je najviše 7 dana (ili manje od 5 % intervala ciklusa) — dogovorite termin ovaj tjedan"],
  ["WARNING", "Uskoro", "do roka je najviše 30 dana (ili manje od 15 % intervala) — uvrstite u plan za ovaj mjesec"],
  ["UPCOMING", "Najava", "do roka je najviše 60 dana (ili manje od 30 % intervala) — vrijeme za narudžbu dijelova"],
  ["OK", "Uredno", "rok je daleko, ništa ne treba poduzimati"],
];

/**
 * The alarm limits overlap and are meant to be read from the top, the first that fits being the
 * level: 20 days left is within both 30 and 60 days and counts as WARNING. For cycles the share of
 * the interval decides, so with an interval of 10.000 fewer than 500 left is CRITICAL. A plan 40
 * days from its date with 400 such cycles left therefore shows CRITICAL, the more urgent of the
 * two.
 */
export function EditionsSection() {
  // The list shows just the levels that have a row; the array type does not require one for each
  // AlarmLevel, so a new level needs a row added by hand. The product link takes its target and
  // its visible name from the same constant, which keeps them in agreement.
  return (
    <GuideSection title="Web i mobilna app — što se razlikuje">
      <div className="guide-table-frame">
        <table className="data">
          <thead>
            <tr>
              <td />
              <th scope="col">Web ({WEB_ADDRESS})</th>
              <th scope="col">Mobilna app</th>
            </tr>
          </thead>
          <tbody>
            <tr>
              <th scope="row">Pristup</th>
              <td>Sve: nadzorna ploča, strojevi, administracija, Remote (upravljanje uređajima), podsjetnici i ove upute.</td>
              <td>Isto kao web, s istom prijavom (isti e-mail i lozinka).</td>
            </tr>
            <tr>
              <th scope="row">Za koga</th>
              <td>Ured, rad za računalom: planiranje, unos strojeva, korisnika i firmi, pregled povijesti.</td>
              <td>Teren: brzo upravljanje uređajima, očitavanje NFC oznake ili barkoda na stroju, unos servisa na licu mjesta.</td>
            </tr>
          </tbody>
        </table>
      </div>
      <p>
        Jedan korisnički račun vrijedi za obje verzije — za mobilnu aplikaciju nema posebne registracije. Instalacijski paket
        mobilne aplikacije nalazi se na web stranici proizvoda{" "}
        <a href={PRODUCT_SITE} target="_blank" rel="noreferrer">
          {siteName(PRODUCT_SITE)}
        </a>{" "}
        pod stavkom <strong>Android app</strong>. Nova verzija instalira se preko stare; korisnik ostaje prijavljen i ništa ne
        treba ponovno upisivati.
      </p>

      <h3>Dan servisera</h3>
      <ol>
        <li>
          Ujutro na <strong>nadzornoj ploči</strong> pogledajte strojeve kojima rok istječe i otvorene prijave kvarova — najhitniji su
          na vrhu popisa.
        </li>
        <li>
          Na terenu u <strong>Strojevima</strong> pronađite stroj pretragom, skeniranjem barkoda ili očitavanjem NFC oznake na
          stroju.
        </li>
        <li>
          Na kartici stroja upišite obavljeni posao (<strong>+ Novi zapis</strong>) ili pregled (<strong>+ Upiši pregled</strong>). Zapis koji
          se veže na plan održavanja sam pomiče sljedeći rok.
        </li>
        <li>Kupac se potpiše prstom na ekranu; radni nalog ili zapisnik s potpisom odmah se može preuzeti kao PDF.</li>
        <li>Kvar koji ste popravili zatvorite u istom zapisu, pa ga korisnici firme više ne vide kao otvoren.</li>
      </ol>

      <h3>Što znače boje rokova</h3>
      <ul>
        {ALARM_MEANINGS.map(([level, label, meaning]) => (
          <li key={level}>
            <span className="guide-colour">
              <Badge tone={ALARM_LEVEL_TONE[level]}>{label}</Badge>
            </span>{" "}
            {meaning}.
          </li>
        ))}
      </ul>
      <p className="muted">Kad plan prati i datum i brojač ciklusa, prikazuje se hitnije od dvoga.</p>
    </GuideSection>
  );
}
