import { AMESTEC_OBISNUIT, fluxOstil } from '../src/test/flux-ostil';
import { rand } from './masura';

const PACHETE = 1_000_000;
const SAMANTA = 20240505;

/**
 * A million packets of a seeded hostile stream into one engine: a fifth of the intervals and
 * one arrival in twenty hostile, with windows, gaps and summaries between. Every beat is
 * checked as it lands (finite, after the one before, on its exact step); the time is printed,
 * never judged.
 */
export function benchOstil(): void {
  console.log('Motor sub un flux ostil');
  const t0 = performance.now();
  const b = fluxOstil(SAMANTA, PACHETE, AMESTEC_OBISNUIT);
  const ms = performance.now() - t0;
  const batai = b.motor.batai;
  rand(`${PACHETE} de pachete, sămânța ${SAMANTA}`, `${(ms / 1000).toFixed(1)} s`);
  rand(
    'bătăi păstrate (respinse)',
    `${batai.length}`,
    `${b.motor.respinse} respinse (${b.motor.procentArtefacte().toFixed(1)} %)`,
  );
  rand('ferestre (cu scor)', `${b.ferestre}`, `${b.ferestreCuScor} cu scor`);
  rand('goluri, rezumate', `${b.goluri}, ${b.rezumate}`);
  rand('mutări ale bătăilor păstrate', `${b.mutari}`, `${b.bataiMutate} de bătăi mutate`);
  // Where the stream left the beats, the chain and the offset, in hours from the start.
  const ore = (t: number | null) =>
    t === null ? '–' : `${((t - b.motor.inceput) / 3.6e6).toFixed(3)} h`;
  rand('prima și ultima bătaie, față de început', ore(batai[0].tVarf), ore(batai.at(-1)!.tVarf));
  rand(
    'lanțul, față de început; decalajul',
    ore(b.motor.tLant),
    `${(b.motor.decalaj / 3.6e6).toFixed(3)} h`,
  );
  if (b.probleme.length === 0) {
    rand('bătăi finite, crescătoare, pe pasul lor', 'toate');
  } else {
    rand(
      'bătăi finite, crescătoare, pe pasul lor',
      'NU',
      b.probleme.length === 5 ? 'primele 5:' : '',
    );
    for (const p of b.probleme) console.log(`    ${p}`);
    process.exitCode = 1;
  }
}
