/*
 * Static guide text on how the day a meter reaches its cycle threshold is estimated, shown and
 * used in alarms. It takes no props and computes nothing: the periods and limits are typed into
 * the prose, so they change only by editing it.
 */
import { GuideSection } from "./GuideSection";

/**
 * The speed rule in numbers: four weeks give four values per weekday. Mondays of 100, 100, 100 and
 * 900 cycles have a median of 100, so the odd day drops out. With 100 on each working day and 0 at
 * weekends, the seven medians add up to 500, and 500 / 7 is about 71 cycles a day. In the other
 * case, eight readings make 28 pairs, and the speed is the median of their slopes.
 */
export function CyclePredictionSection() {
  // `GuideSection` renders the title as an `h2`, so the subsections here start at `h3`. The
  // explicit `{" "}` before the first `code` element keeps a space that JSX would otherwise drop
  // at the line break.
  return (
    <GuideSection title="Procjena roka po ciklusima">
      <p>
        Za obvezu s pragom ciklusa sustav procjenjuje dan kad će brojilo doseći prag i prikazuje ga uz prag, npr.{" "}
        <code>prag 21.000 ciklusa ≈ 14.03.2027.</code>, na kartici stroja i na nadzornoj ploči — ondje i kad obvezu prvo dospijeva po
        datumu, iza roka: <code>2027-01-10 · 21.000 c. ≈ 14.03.2027.</code>
      </p>

      <h3>Stanje brojila</h3>
      <p>
        Brojilo stroja i brojač uređaja nisu isti broj. Stanje stroja je zadnje očitanje brojila (iz servisnog zapisa ili pri postavljanju
        obveze) uvećano za cikluse koje su uređaji na stroju izbrojili nakon tog očitanja. Ciklusi koje je uređaj izbrojio ostaju stroju i
        kad se uređaj skine ili zamijeni.
      </p>

      <h3>Odakle procjena</h3>
      <p>
        Kad uređaji na stroju broje barem tri tjedna, brzina je iz njihovih dnevnih ciklusa zadnja četiri tjedna: za svaki dan u tjednu
        medijan tih dana, a brzina je zbroj sedam medijana podijeljen sa sedam. Tjedan mirovanja ili gužve, ili jedan neobičan dan, tako je
        ne pomiču, a stroj koji radi samo radnim danima zadržava mirne vikende. Inače je brzina medijan nagiba između svih parova zadnjih
        osam očitanja. Od zadnjeg dana za koji je stanje poznato broji se koliko dana nedostaje do praga.
      </p>
      <ul>
        <li>
          Bez procjene: manje od dva očitanja različitih dana (dok uređaji broje kraće od tri tjedna), brojilo koje ne raste, prag već
          dosegnut ili dalje od deset godina.
        </li>
        <li>
          Procijenjeni dan nikad se ne prikazuje u prošlosti: kad prođe, a upisano stanje još nije na pragu, uz prag piše „očitanje brojila
          dospijeva“ — očitajte brojilo i upišite stanje.
        </li>
      </ul>

      <h3>Zamjena brojila</h3>
      <p>
        Novi brojač upisuje se servisnim zapisom s kvačicom „Novi brojač (zamijenjen)“: upisano stanje početno je stanje novog brojila, a uz
        njega, ako se još može očitati, zadnje stanje zamijenjenog (inače vrijedi zadnje poznato stanje stroja). Pragovi obveza prelaze na
        novi brojač, pa do sljedećeg servisa ostaje jednako ciklusa kao prije zamjene, a procjena se nastavlja bez prekida. Očitanje manje od
        prethodnog bez te kvačice se odbija.
      </p>

      <h3>Alarm</h3>
      <p>
        Procijenjeni dan ulazi u alarm po istim vremenskim granicama kao rok (7, 30 i 60 dana), a poruka kaže da je riječ o procjeni
        („Prema procjeni brojilo doseže prag za 12 dana…“); kad je prošao, alarm je „Kritično“ s porukom da očitanje brojila dospijeva.
        Sama procjena nikad ne proglašava rok probijenim — to čine samo datum ili stvarno stanje brojila.
      </p>
    </GuideSection>
  );
}
