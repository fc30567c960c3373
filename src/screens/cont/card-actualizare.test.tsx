/*
 * Runs the update card against a local HTTP server that plays the site, with an in-memory key
 * store and a fake browser. Each test shapes the manifest first, then mounts a banner whose
 * installed build is 41, and reads the screen, the requests received and the stored put-off
 * number. The manifest and the store outlive an unmount within a test, which is how a later visit
 * is imitated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { CHEIE_AMANARE, cautaActualizare } from '@/platform/actualizare';
import { folosesteAdresaApi } from '@/platform/api';
import { seifInMemorie } from '@/system/secure-store/memorie';
import { serverDeProba, type ServerDeProba } from '@/test/server-de-proba';

import { CardActualizare } from './card-actualizare';
import { textActualizareBrowser } from './cont-reguli';

let server: ServerDeProba;
/**
 * The server's callback reads this variable on each request, so a test can reassign it between two
 * banners.
 */
let manifest: Record<string, unknown>;
let seif: ReturnType<typeof seifInMemorie>;

beforeEach(async () => {
  // The card announces installers on Android only; `restoreAllMocks` below also puts the replaced
  // property back.
  jest.replaceProperty(Platform, 'OS', 'android');
  manifest = { versiune: '1.5.0', numar: 42, adresa: 'https://mirevo.ro/app/mirevo-42.apk' };
  server = await serverDeProba(() => ({ status: 200, json: manifest }));
  // An address without "api." sends the check to the build's own site: this server.
  folosesteAdresaApi(server.adresa);
  seif = seifInMemorie();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.inchide();
});

/** A banner on build 41 that checks this server; resolves once its check has answered. */
async function banner(props: { intotdeauna?: boolean } = {}) {
  const deschide = jest.fn(async (_adresa: string) => undefined);
  // Stays an already resolved promise on platforms where the card never calls `cauta`, so the wait
  // below ends there too.
  let cautare: Promise<unknown> = Promise.resolve();
  const cauta = () =>
    (cautare = cautaActualizare({
      seif,
      info: { versiune: '1.4.0', numarBuild: '41', siteUrl: server.adresa },
    }));
  const randare = render(
    <CardActualizare {...props} cauta={cauta} seif={seif} browser={{ deschide }} />,
  );
  // The effect that starts the check has run by the time `render` returns, so `cautare` is the
  // real request here. Waiting inside `act` lets the card store the answer and redraw.
  await act(async () => {
    await cautare;
  });
  return { ...randare, deschide };
}

const titlu = (versiune: string) => `A apărut versiunea ${versiune}`;

it('announces 42 on build 41; put off, it stays silent until 43', async () => {
  const primul = await banner();
  expect(screen.getByText(titlu('1.5.0'))).toBeTruthy();
  expect(server.primite[0].url).toMatch(/^\/app\/versiune\.json\?t=\d+$/);

  fireEvent.press(screen.getByText('Mai târziu'));
  expect(screen.queryByText(titlu('1.5.0'))).toBeNull();
  // The press starts the write without waiting for it; this empty turn lets it finish before the
  // store is read.
  await act(async () => undefined);
  expect(seif.valori.get(CHEIE_AMANARE)).toBe('42');
  primul.unmount();

  const alDoilea = await banner();
  // The second banner did ask the site: its silence comes from the stored 42, not from a skipped
  // check.
  expect(server.primite).toHaveLength(2);
  expect(screen.queryByText(titlu('1.5.0'))).toBeNull();
  alDoilea.unmount();

  manifest = { ...manifest, versiune: '1.6.0', numar: 43 };
  await banner();
  expect(screen.getByText(titlu('1.6.0'))).toBeTruthy();
});

it.each([
  ['the installed build itself', 41],
  ['an older build', 40],
])('says nothing for %s', async (_, numar) => {
  // `numar` has to be above the installed 41 to count as newer. The single request below proves
  // the check ran and found nothing to announce.
  manifest = { ...manifest, numar };
  await banner({ intotdeauna: true });
  expect(server.primite).toHaveLength(1);
  expect(screen.queryByText(/A apărut versiunea/)).toBeNull();
});

it.each([
  [42, false],
  [43, true],
])(
  'on the account screen, with 42 put off, manifest %p is announced: %p',
  async (numar, anuntat) => {
    // The stored put-off also holds with `intotdeauna`, which by itself only removes the "Mai
    // târziu" button: 42 against 42 stays silent, 43 is announced.
    seif.valori.set(CHEIE_AMANARE, '42');
    manifest = { ...manifest, numar };
    await banner({ intotdeauna: true });
    expect(screen.queryByText(titlu('1.5.0')) !== null).toBe(anuntat);
    expect(screen.queryByText('Mai târziu')).toBeNull();
  },
);

it('lists three news items at most and tells the size', async () => {
  // 30 * 1024 * 1024 bytes read as 30 MB, so the size is counted in units of 1024. Of the five
  // items the first three are drawn, in the manifest's order.
  manifest = {
    ...manifest,
    octeti: 30 * 1024 * 1024,
    noutati: ['unu', 'doi', 'trei', 'patru', 'cinci'],
  };
  await banner();
  expect(screen.getByText('· unu')).toBeTruthy();
  expect(screen.getByText('· trei')).toBeTruthy();
  expect(screen.queryByText('· patru')).toBeNull();
  expect(screen.getByText(/^Se descarcă de pe site, 30 MB, și se instalează/)).toBeTruthy();
});

it('without a size, the line names none', async () => {
  await banner();
  expect(screen.getByText(/^Se descarcă de pe site, și se instalează/)).toBeTruthy();
});

it('"Descarcă" hands the installer address to the browser and keeps the banner', async () => {
  const { deschide } = await banner();
  fireEvent.press(screen.getByText('Descarcă'));
  expect(deschide).toHaveBeenCalledWith('https://mirevo.ro/app/mirevo-42.apk');
  expect(screen.getByText(titlu('1.5.0'))).toBeTruthy();
});

// The manifest's installer is an Android package: a browser or an iPhone cannot install it.
it.each([
  ['android', true],
  ['web', false],
  ['ios', false],
] as const)('on %s the installer is offered: %p', async (os, oferit) => {
  // Replaces the "android" set before each test; it has to happen before the banner renders, since
  // the card picks its form by platform while rendering.
  jest.replaceProperty(Platform, 'OS', os);
  await banner({ intotdeauna: true });
  expect(screen.queryByText(titlu('1.5.0')) !== null).toBe(oferit);
  expect(screen.queryByText('Descarcă') !== null).toBe(oferit);
  // Where nothing could be installed, the site is not even asked.
  expect(server.primite).toHaveLength(oferit ? 1 : 0);
  // The browser still shows the section, with what it can know.
  expect(screen.queryByTestId('actualizare-browser') !== null).toBe(os === 'web');
});

// Build 0 means no known number and drops the bracket. An empty version drops the whole first
// sentence, build included, and the text starts directly with "În browser".
it.each([
  ['1.4.0', 12, 'Rulează versiunea 1.4.0 (build 12). În browser nu se instalează'],
  ['1.4.0', 0, 'Rulează versiunea 1.4.0. În browser'],
  ['', 0, 'În browser nu se instalează'],
])('in a browser, version %j build %p reads "%s…"', (v, b, inceput) => {
  expect(textActualizareBrowser(v, b).startsWith(inceput)).toBe(true);
});
