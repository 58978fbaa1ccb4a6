/*
 * Tells users in fixed text how the day a cycle counter reaches its threshold is estimated, and
 * how that estimate affects the alarm. The figures are typed into the prose, so they must be
 * changed by hand along with the calculation.
 */
import { GuideSection } from "./GuideSection";

export function CyclePredictionSection() {
  // By the rule described, eight readings form at most 8 × 7 / 2 = 28 pairs. A counter at 20.000
  // that gains 100 cycles a day reaches 21.000 ten days after its last reading.
  return (
    <GuideSection title="Procjena roka po ciklusima">
      <p>
        Za obvezu s pragom ciklusa sustav procjenjuje dan kad će brojilo doseći prag i prikazuje ga uz prag, npr.{" "}
        <code>prag 21.000 ciklusa ≈ 14.03.2027.</code>, na kartici stroja i na nadzornoj ploči.
      </p>

      <h3>Odakle procjena</h3>
      <p>
        Iz očitanja brojila u servisnim zapisima i pri postavljanju obveze, a kad je na stroj spojen uređaj, iz ciklusa koje uređaj broji
        po danima. Brzina je medijan nagiba između svih parova zadnjih osam očitanja (odnosno zadnjih 28 dana uređaja), pa je jedno
        neobično očitanje ili tjedan mirovanja ne pomiču mnogo. Od zadnjeg očitanja broji se koliko dana nedostaje do praga.
      </p>
      <ul>
        <li>Bez procjene: manje od dva očitanja različitih dana, brojilo koje ne raste, prag već dosegnut ili dalje od deset godina.</li>
        <li>Očitanje manje od prethodnog (zamjena ili poništenje brojila) počinje novi niz; starija očitanja se ne računaju.</li>
      </ul>

      <h3>Alarm</h3>
      <p>
        Procijenjeni dan ulazi u alarm po istim vremenskim granicama kao rok (7, 30 i 60 dana), a poruka kaže da je riječ o procjeni
        („Prema procjeni brojilo doseže prag za 12 dana…“). Sama procjena nikad ne proglašava rok probijenim — to čine samo datum ili
        stvarno stanje brojila.
      </p>
    </GuideSection>
  );
}
