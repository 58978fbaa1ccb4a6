/*
 * Renders the guide's section on personal reminders as fixed Croatian prose in the shared section
 * frame, with no props and no state. Switching reminders on comes before creating one, since the
 * text says only users with them enabled have them.
 */
import { GuideSection } from "./GuideSection";

export function RemindersSection() {
  // By the rule described below, a due date of the 20th with a 7 day warning starts messages on
  // the 13th, and two chosen times give two messages on each of those days.
  return (
    <GuideSection title="Podsjetnici">
      <p>
        Podsjetnici su osobni popis obaveza s alarmom (istek registracije, atesta, ugovora…). Dostupni su samo korisniku kojemu su
        uključeni.
      </p>

      <h3>Kako uključiti za sebe</h3>
      <p>
        Administracija → Korisnici → vaš račun → u odjeljku Podsjetnici uključite <strong>Omogućeno</strong>, upišite naziv topica (bilo
        koji naziv, npr. <code>tvl-podsjetnici-marko</code>) i spremite. Stavka Podsjetnici odmah se pojavljuje u izborniku.
      </p>

      <h3>Novi podsjetnik</h3>
      <p>
        Upišite naziv i datum dospijeća, odaberite koliko rano želite upozorenje i jedno ili više vremena slanja u danu (tipka{" "}
        <strong>+ Dodaj vrijeme</strong>). Upozorenje se bira jednom od četiri mogućnosti:
      </p>
      <ul>
        <li>1 dan, 7 dana, 15 dana ili 1 mjesec prije dospijeća.</li>
      </ul>
      <p>
        Od dana kad do dospijeća ostane najviše odabrano razdoblje, poruka stiže svaki dan u zadana vremena — sve dok podsjetnik ne
        označite kao riješen, ne deaktivirate ga ili dok datum ne prođe. Riješeno znači obavljeno; ako kasnije datum pomaknete u
        budućnost, podsjetnik je ponovno aktivan. Deaktivacija samo pauzira podsjetnik, bez brisanja.
      </p>
    </GuideSection>
  );
}
