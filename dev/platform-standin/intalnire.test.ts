import { pornesteProba, type Proba } from './proba';

let t: Proba;
beforeEach(async () => {
  // Port 0 takes any free port, so tests read the address from the reply or from `t.p.intalnire`.
  t = await pornesteProba({ portIntalnire: 0, origini: ['http://127.0.0.1:8081'] });
});
afterEach(() => t.inchide());

async function sala(): Promise<{ domain: string; room: string; displayName: string }> {
  const { accessToken } = await t.intra('ana@mirevo.test');
  const { upcoming } = (await t.cere('GET', '/booking/appointments', { token: accessToken })).json;
  // The demo's appointment whose room is open now.
  const r = await t.cere('GET', `/booking/appointments/${upcoming[0].id}/join`, {
    token: accessToken,
  });
  expect(r.status).toBe(200);
  return r.json;
}

describe('the meeting page', () => {
  it('the join reply points at it, as a host and port, and its room answers with the page', async () => {
    const j = await sala();
    expect(`http://${j.domain}`).toBe(t.p.intalnire!.adresa);
    expect(j.domain).toMatch(/^127\.0\.0\.1:\d+$/);
    const r = await fetch(`http://${j.domain}/${encodeURIComponent(j.room)}`);
    expect(r.status).toBe(200);
    const html = await r.text();
    expect(html).toContain('getUserMedia');
    // Looks only for the script's text; nothing here runs it in a browser.
    expect(html).toContain("setari['config.prejoinPageEnabled'] === 'false'");
    const csp = r.headers.get('content-security-policy') ?? '';
    expect(csp).toContain('frame-ancestors http://127.0.0.1:8081');
    expect(csp).toMatch(/script-src 'nonce-[A-Za-z0-9+/=]+'/);
    // The nonce in the header must equal the one on the script tag, or a browser would refuse to
    // run the script.
    expect(html).toContain(`nonce="${/'nonce-([^']+)'/.exec(csp)![1]}"`);
    expect(r.headers.get('permissions-policy')).toBe('camera=(self), microphone=(self)');
  });

  it.each([
    ['an unknown room', '/mirevo-00000000000000000000', 404],
    ['a room under another path', '/x/mirevo-00000000000000000000', 404],
    ['the root', '/', 404],
    ['a broken escape', '/%E0%A4%A', 404],
  ])('%s (%s) answers %d', async (_caz, cale, status) => {
    // The broken escape makes decodeURIComponent throw on the server, which treats it as no room
    // and answers 404.
    const r = await fetch(t.p.intalnire!.adresa + cale);
    expect(r.status).toBe(status);
    expect(await r.text()).toContain('Camera nu există');
  });

  it('while the meeting backend is down every room answers 502, and comes back after', async () => {
    const j = await sala();
    const adresa = `http://${j.domain}/${j.room}`;
    // The switch belongs to this test's own server, so a failure before it is turned back can't
    // affect other tests.
    t.p.intalnire!.cade(true);
    expect((await fetch(adresa)).status).toBe(502);
    t.p.intalnire!.cade(false);
    expect((await fetch(adresa)).status).toBe(200);
  });

  it('answers pages only', async () => {
    const j = await sala();
    const r = await fetch(`http://${j.domain}/${j.room}`, { method: 'POST', body: 'x' });
    expect(r.status).toBe(405);
  });

  it('a room name with markup in it is never echoed as markup', async () => {
    // Encoding turns the slash into %2F, so the name stays one path piece and reaches the room
    // lookup.
    const r = await fetch(`${t.p.intalnire!.adresa}/${encodeURIComponent('<script>x</script>')}`);
    expect(r.status).toBe(404);
    expect(await r.text()).not.toContain('<script>x');
  });
});

it('without a meeting port there is no meeting page, and the join reply keeps its host', async () => {
  // A second platform beside `t`, which afterEach doesn't know about; hence the `finally` that
  // closes it.
  const alta = await pornesteProba({ jitsi: 'meet.exemplu.ro' });
  try {
    expect(alta.p.intalnire).toBeNull();
    const { accessToken } = await alta.intra('ana@mirevo.test');
    const { upcoming } = (await alta.cere('GET', '/booking/appointments', { token: accessToken }))
      .json;
    const r = await alta.cere('GET', `/booking/appointments/${upcoming[0].id}/join`, {
      token: accessToken,
    });
    expect(r.json.domain).toBe('meet.exemplu.ro');
  } finally {
    await alta.inchide();
  }
});
