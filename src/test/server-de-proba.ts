import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { ListaAsteptata } from './lista-asteptata';

export interface CererePrimita {
  method: string;
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  /** The body's JSON, or its text when it is not JSON, or undefined when empty. */
  body: unknown;
}

/** How the server answers one request: a reply, or never, or by dropping the connection. */
export type Raspuns = { status: number; json?: unknown; text?: string } | 'niciodata' | 'taie';

export type Raspunzator = (cerere: CererePrimita, numar: number) => Raspuns | Promise<Raspuns>;

/**
 * A small HTTP server on 127.0.0.1 for the platform client's tests: it records what it
 * receives and answers as the test says.
 */
export async function serverDeProba(raspunde: Raspunzator) {
  const primite = new ListaAsteptata<CererePrimita>();
  const socluri = new Set<Socket>();
  let raspunzator = raspunde;

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const bucati: Buffer[] = [];
    req.on('data', (b: Buffer) => bucati.push(b));
    req.on('end', async () => {
      const text = Buffer.concat(bucati).toString('utf8');
      let body: unknown = undefined;
      if (text !== '') {
        try {
          body = JSON.parse(text);
        } catch {
          body = text;
        }
      }
      const cerere: CererePrimita = {
        method: req.method ?? '',
        url: req.url ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body,
      };
      primite.adauga(cerere);
      const r = await raspunzator(cerere, primite.elemente.length);
      if (r === 'niciodata') return;
      if (r === 'taie') {
        req.socket.destroy();
        return;
      }
      const corp = r.json !== undefined ? JSON.stringify(r.json) : (r.text ?? '');
      res.writeHead(r.status, {
        'Content-Type': r.json !== undefined ? 'application/json' : 'text/html',
      });
      res.end(r.status === 204 ? undefined : corp);
    });
  });
  server.on('connection', (s: Socket) => {
    socluri.add(s);
    s.on('close', () => socluri.delete(s));
  });
  await new Promise<void>((gata) => server.listen(0, '127.0.0.1', gata));
  const { port } = server.address() as AddressInfo;

  return {
    adresa: `http://127.0.0.1:${port}`,
    primite: primite.elemente,
    /** Resolves once `cate` requests (those `potrivita` accepts) have arrived. */
    pana: (cate: number, potrivita?: (c: CererePrimita) => boolean) =>
      primite.pana(cate, potrivita),
    /** Changes how later requests are answered. */
    raspunde(nou: Raspunzator) {
      raspunzator = nou;
    },
    async inchide() {
      for (const s of socluri) s.destroy();
      await new Promise<void>((gata) => server.close(() => gata()));
    },
  };
}

export type ServerDeProba = Awaited<ReturnType<typeof serverDeProba>>;
