import { readFileSync } from 'node:fs';
import path from 'node:path';

import { codeazaCadruAcc, codeazaCadruEcg, decodeazaCadru } from '../modules/polar-h10/src/codec';
import { DOSAR_RR, medianeAlternate, rand } from './masura';

const FRECVENTA = { ecg: 130, acc: 200 };
/** The rate the app asks the strap for (the module's FRECVENTA_ACC): what a session decodes. */
const ACC_APLICATIE = 25;
const ORA_S = 3600;
/** An ECG notification at an MTU of 232. */
const ECG_PE_CADRU = 73;
/** What 232 - 3 bytes of ATT payload hold after the 10-byte header: 16-bit x, y, z. */
const ACC_PE_CADRU = Math.floor((232 - 3 - 10) / 6);

/** A strap's hour, already split into notifications. */
function cadreEcg(delta: boolean): Uint8Array[] {
  // The real recording, repeated: 10 minutes of a Polar H10's own ECG.
  const uV = readFileSync(path.join(DOSAR_RR, 'detectpvc_polar_h10_ecg130hz.csv'), 'utf8')
    .trim()
    .split('\n')
    .slice(1)
    .map((l) => Math.round(Number(l.split(',')[1]) * 1000));
  const n = FRECVENTA.ecg * ORA_S;
  const ora = Array.from({ length: n }, (_, i) => uV[i % uV.length]);
  const cadre: Uint8Array[] = [];
  for (let i = 0; i < n; i += ECG_PE_CADRU) {
    cadre.push(codeazaCadruEcg(ora.slice(i, i + ECG_PE_CADRU), delta ? { delta: {} } : {}));
  }
  return cadre;
}

function cadreAcc(delta: boolean, hz: number): Uint8Array[] {
  // A chest moving with breathing and steps, with sensor noise: milli-g on three axes.
  const n = hz * ORA_S;
  const zgomot = (i: number) => (((i * 2654435761) >>> 0) % 17) - 8;
  const axa = (faza: number, g: number) =>
    Array.from({ length: n }, (_, i) =>
      Math.round(
        g + 40 * Math.sin(i / 60 + faza) + 120 * Math.sin(i / 7 + faza) + zgomot(i + faza),
      ),
    );
  const [x, y, z] = [axa(0, 30), axa(1, -990), axa(2, 80)];
  const cadre: Uint8Array[] = [];
  for (let i = 0; i < n; i += ACC_PE_CADRU) {
    const j = i + ACC_PE_CADRU;
    cadre.push(
      codeazaCadruAcc(x.slice(i, j), y.slice(i, j), z.slice(i, j), delta ? { delta: {} } : {}),
    );
  }
  return cadre;
}

/** Decodes every frame, as the module does on each notification; returns the sample count. */
function decodeazaToate(cadre: Uint8Array[], acc: number): number {
  let esantioane = 0;
  for (const date of cadre) {
    const r = decodeazaCadru('H10', date, { ecg: FRECVENTA.ecg, acc });
    if (!r.ok) throw new Error(r.mesaj);
    esantioane +=
      r.valoare.fel === 'ecg'
        ? r.valoare.eveniment.microvolts.length
        : r.valoare.eveniment.x.length;
  }
  return esantioane;
}

/** Codec figures: one hour of ECG and one of accelerometer, decoded frame by frame. */
export function benchCodec(): void {
  console.log(
    `Codec banda (ECG 130 Hz, accelerometru ${ACC_APLICATIE} Hz, cât cere o ședință, și 200 Hz, MTU 232)`,
  );
  const seturi = [
    ['ECG brut', ECG_PE_CADRU, cadreEcg(false), FRECVENTA.acc],
    ['ECG delta', ECG_PE_CADRU, cadreEcg(true), FRECVENTA.acc],
    [`acc. ${ACC_APLICATIE} Hz brut`, ACC_PE_CADRU, cadreAcc(false, ACC_APLICATIE), ACC_APLICATIE],
    [`acc. ${ACC_APLICATIE} Hz delta`, ACC_PE_CADRU, cadreAcc(true, ACC_APLICATIE), ACC_APLICATIE],
    ['acc. 200 Hz brut', ACC_PE_CADRU, cadreAcc(false, FRECVENTA.acc), FRECVENTA.acc],
    ['acc. 200 Hz delta', ACC_PE_CADRU, cadreAcc(true, FRECVENTA.acc), FRECVENTA.acc],
  ] as const;
  const esantioane = seturi.map(([, , cadre, acc]) => decodeazaToate(cadre, acc));
  const timpi = medianeAlternate(
    seturi.map(
      ([, , cadre, acc]) =>
        () =>
          decodeazaToate(cadre, acc),
    ),
    15,
  );
  seturi.forEach(([nume, pe, cadre], i) => {
    rand(
      `o oră ${nume}, ${cadre.length} cadre × ${pe}`,
      `${timpi[i].toFixed(1)} ms`,
      `${esantioane[i]} eșantioane, țintă < 50 ms`,
    );
  });
}

if (require.main === module) benchCodec();
