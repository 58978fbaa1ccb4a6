/*
 * Renders the guide's help on the administration page as fixed Croatian text, with no props, state
 * or requests. Two tables kept above the component hold the parts that repeat: the roles become a
 * list and the notification categories become table rows, while the rest is prose in the markup.
 * The text describes rules that are enforced elsewhere, so changing it changes no permission, and
 * a change to those rules has to be carried over here by hand.
 */
import { GuideSection } from "./GuideSection";

/** Who may receive each kind of notification, as the user editor offers the topics. */
const NOTIFICATION_RECEIVERS: readonly [category: string, receivers: string][] = [
  ["Prijava kvara", "Super admin, Administrator firme"],
  ["Novi zapis (servis/pregled)", "Samo super admin"],
  ["Radni nalog potpisan", "Samo super admin"],
  ["Podsjetnici", "Super admin, Administrator firme, Voditelj lokacije, Korisnik uređaja"],
];

/** What each role does day to day. */
const ROLES: readonly [role: string, work: string][] = [
  ["Super admin", "operater sustava: sve firme, korisnici, tipovi strojeva, uređaji i firmware"],
  ["Serviser", "terenski tehničar operatera: servisi, pregledi, potpisi kupaca, rješavanje kvarova"],
  ["Administrator firme", "korisnik kod kupca: strojevi i korisnici svoje firme, lokacije, prijave kvarova"],
  ["Voditelj lokacije", "strojevi i uređaji jedne lokacije, prijave kvarova, tjedni raspored uređaja"],
  ["Korisnik uređaja", "samo upravljanje svojim uređajima (npr. otvaranje vrata) i osobni podsjetnici"],
];

/**
 * The role and the category serve as React keys, so each must stay unique within its own table.
 * The work texts begin in lower case and end without a full stop, because the markup puts a dash
 * before them and the stop after them.
 */
export function AdministrationSection() {
  // The number of tabs is written out in words and does not follow ADMIN_TABS, which has five
  // entries. A sixth tab would mean changing both mentions in the first paragraph and the second
  // heading, which names the four tabs other than Korisnici.
  return (
    <GuideSection title="Administracija">
      <p>Stranica Administracija ima pet kartica; super administrator vidi svih pet.</p>

      <h3>Korisnici</h3>
      <p>
        Pri dodavanju i uređivanju korisnika birate rolu, opseg (globalno, jedna firma ili jedna lokacija) i trajanje računa;
        istekli račun se ne može prijaviti. Odjeljke <strong>Obavijesti (ntfy)</strong> i <strong>Podsjetnici</strong> vidi i uređuje samo
        super administrator. Role ukratko:
      </p>
      <ul>
        {ROLES.map(([role, work]) => (
          <li key={role}>
            <strong>{role}</strong> — {work}.
          </li>
        ))}
      </ul>
      <div className="guide-table-frame">
        <table className="data">
          <thead>
            <tr>
              <th scope="col">Kategorija</th>
              <th scope="col">Tko može primati</th>
            </tr>
          </thead>
          <tbody>
            {NOTIFICATION_RECEIVERS.map(([category, receivers]) => (
              <tr key={category}>
                <td>{category}</td>
                <td>{receivers}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p>
        Podsjetnici imaju vlastiti prekidač <strong>Omogućeno</strong>. Treba ga uključiti za svaku osobu posebno, čak i kad njezina
        rola podsjetnike dopušta — bez njega osoba ne vidi stavku Podsjetnici u izborniku.
      </p>

      <h3>Firme, Lokacije, Postavke, Uređaji</h3>
      <p>
        Firme i lokacije čine strukturu: svaka firma (kupac) ima svoje lokacije, a strojevi, uređaji i korisnici pripadaju firmi i po
        potrebi lokaciji. Postavke čuvaju podatke operatera za PDF dokumente — naziv, OIB, logo i e-mail na koji stiže obavijest o
        kvaru. Uređaji prikazuju sve uređaje sustava. Samo super administrator može skupno unaprijed registrirati popis MAC adresa bez
        lozinki: svaki takav uređaj pri prvom pokretanju sam zatraži svoju MQTT lozinku. Ponovno otvaranje uređaja briše njegovu staru
        lozinku — koristi se kad se uređaj ponovno flasha ili zamijeni novim.
      </p>
    </GuideSection>
  );
}
