/*
 * Renders the guide's section on controlling devices remotely as fixed Croatian prose in the
 * shared section frame. It takes no props and has no link to live devices. The text moves from the
 * fleet page to opening a door step by step, then to statistics and finally to channels, the
 * weekly timer and blocking.
 */
import { GuideSection } from "./GuideSection";

export function RemoteSection() {
  // The door steps are an ordered list because each relies on the one before: the device has to be
  // online before a command can reach it. That Stop is permitted even during blocking is said
  // twice, in the steps and under blocking, so both places must change together. The timer grid of
  // 7 × 48 half-hour fields covers whole days, 48 × 30 minutes being 24 hours, and has 336 fields
  // in all.
  return (
    <GuideSection title="Remote — upravljanje uređajima">
      <p>
        Super administrator na stranici <strong>Remote</strong> vidi cijelu flotu uređaja, s filtrima po firmi, lokaciji i statusu.
        Pritisne li se nekoliko tipki brzo zaredom, novija naredba poništava raniju koja još nije izvršena; statistika takvu naredbu
        bilježi kao prekid novijom radnjom (siva oznaka), a ne kao kvar.
      </p>

      <h3>Kako daljinski otvoriti vrata</h3>
      <ol>
        <li>
          U izborniku otvorite <strong>Remote</strong>. Korisnik uređaja odmah vidi kartice svojih uređaja; ostali kliknu redak uređaja u
          tablici.
        </li>
        <li>
          Provjerite da uređaj ima oznaku <strong>Na vezi</strong>. Uređaj koji je nedostupan ne prima naredbe.
        </li>
        <li>
          Na kanalu vrata pritisnite <strong>Otvori</strong> (kod rampi i roleta <strong>Gore</strong>). Stanje kanala mijenja se u „Otvara
          se", a zatim u „Otvoreno" čim uređaj potvrdi.
        </li>
        <li>
          <strong>Stop</strong> zaustavlja kretanje u svakom trenutku i uvijek je dopušten — i kad je ručno upravljanje blokirano.
        </li>
      </ol>

      <h3>Statistika</h3>
      <p>Statistiku uređaja mogu otvoriti super administrator, administrator firme i voditelj lokacije. Za razdoblje od 7, 30 ili 90 dana prikazuje:</p>
      <ul>
        <li>cikluse kroz vrijeme,</li>
        <li>aktivnost po satu i danu u tjednu,</li>
        <li>neuspjele naredbe kroz vrijeme (samo stvarne greške),</li>
        <li>tko je i kada upravljao uređajem (zadnjih 100 naredbi).</li>
      </ul>

      <h3>Kanali, Timer, Blokiranje</h3>
      <p>
        Pod <strong>Kanali</strong> se za svaki kanal uređuju naziv, vrsta tipki (otvori/stop/zatvori, gore/stop/dolje, start/stop ili
        impuls) i trajanje impulsa. <strong>Timer</strong> je tjedni raspored u mreži 7 × 48 polusatnih polja koji se ponavlja svaki tjedan;
        raspored se može kopirati s jednog uređaja i zalijepiti na drugi. Tjednim <strong>blokiranjem</strong> se nižim rolama u zadanim
        terminima zabranjuje ručno upravljanje — STOP je iz sigurnosnih razloga uvijek dopušten.
      </p>
    </GuideSection>
  );
}
