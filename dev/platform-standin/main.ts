/*
 * Reads the platform's settings from environment variables, checks the numeric ones, then starts
 * the platform and keeps it running until SIGINT or SIGTERM. The checks come before anything is
 * started, so a bad number ends the process with status 1 and a message naming the variable. Once
 * started, it prints where to connect and the demo accounts.
 */
import { join } from 'node:path';

import { pornestePlatforma, ORIGINI_IMPLICITE } from './server';

const mediu = process.env;
const build = Number(mediu.PLATFORMA_BUILD ?? 2);
if (!Number.isInteger(build) || build <= 0) {
  console.error('PLATFORMA_BUILD trebuie să fie un număr întreg pozitiv.');
  process.exit(1);
}

const port = Number(mediu.PORT ?? 4000);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error('PORT trebuie să fie un port între 0 și 65535.');
  process.exit(1);
}

// The meeting page answers on a port of its own: another origin, as the real meeting server is.
// Unless told, the port after the API's (a free one when the API takes a free one).
const portIntalnire = Number(mediu.PORT_INTALNIRE ?? (port === 0 ? 0 : port + 1));
// With PORT at 65535 and no PORT_INTALNIRE, the derived 65536 is refused here, so that PORT needs
// an explicit meeting port.
if (!Number.isInteger(portIntalnire) || portIntalnire < 0 || portIntalnire > 65535) {
  console.error('PORT_INTALNIRE trebuie să fie un port între 0 și 65535.');
  process.exit(1);
}
// Zero is exempt because it asks for a free port each time, so two zeros do not collide.
if (portIntalnire !== 0 && portIntalnire === port) {
  console.error('PORT_INTALNIRE și PORT trebuie să fie porturi diferite.');
  process.exit(1);
}

void pornestePlatforma({
  port,
  portIntalnire,
  gazda: mediu.HOST ?? '127.0.0.1',
  fisierBaza: mediu.PLATFORMA_DB ?? join(__dirname, '.data', 'platforma.db'),
  secret: mediu.PLATFORMA_SECRET,
  build,
  origini: mediu.PLATFORMA_ORIGINI
    ? mediu.PLATFORMA_ORIGINI.split(',').map((x) => x.trim())
    : ORIGINI_IMPLICITE,
  adresaPublica: mediu.PLATFORMA_ADRESA_PUBLICA || undefined,
  fus: mediu.PLATFORMA_FUS || undefined,
  jurnal: true,
}).then(
  (p) => {
    console.log(`Platforma de probă ascultă la ${p.adresa}`);
    if (p.intalnire) console.log(`Pagina de întâlnire: ${p.intalnire.adresa}`);
    console.log('Conturi demo:');
    for (const c of p.conturi)
      console.log(`  ${c.rol.padEnd(9)} ${c.email.padEnd(20)} parola: ${c.parola}`);
    // The process exits only after closing has finished.
    const opreste = () => void p.inchide().then(() => process.exit(0));
    process.on('SIGINT', opreste);
    process.on('SIGTERM', opreste);
  },
  (e: Error) => {
    console.error(`Platforma nu a pornit: ${e.message}`);
    process.exit(1);
  },
);
