/*
 * Pins down how a join reply becomes the meeting address, and which replies give none. Most cases
 * change one field of a shared valid reply, so a failure points at that field: host, room, name or
 * token. The rest covers the verdict on the two permission answers and the server statuses that
 * end the meeting view.
 */
import {
  adresaSedintei,
  gazdaSalii,
  rezultatPermisiuni,
  statusCareOpreste,
  type RaspunsIntrare,
} from './sala-reguli';

const RASPUNS: RaspunsIntrare = {
  startsAt: '2026-03-10T09:00:00Z',
  endsAt: '2026-03-10T09:50:00Z',
  domain: 'meet.mirevo.ro',
  room: 'mirevo-abc123',
  displayName: 'Ana Pop',
};

/**
 * Kept in the order in which `adresaSedintei` joins its settings, because the first test compares
 * the whole address as one string.
 */
const SETARI =
  'config.prejoinPageEnabled=false&config.disableInviteFunctions=true&config.disableDeepLinking=true&interfaceConfig.MOBILE_APP_PROMO=false';

describe('the meeting address', () => {
  it('without a token there is no query part: the room is followed directly by "#"', () => {
    expect(adresaSedintei(RASPUNS, false)).toBe(
      `https://meet.mirevo.ro/mirevo-abc123#userInfo.displayName="Ana%20Pop"&${SETARI}`,
    );
  });

  it('a display name with blanks and diacritics is encoded inside the quotes', () => {
    const a = adresaSedintei({ ...RASPUNS, displayName: 'Ștefan Ionuț Țăran' }, false)!;
    const numele = 'Ștefan Ionuț Țăran';
    expect(a).toContain(`#userInfo.displayName="${encodeURIComponent(numele)}"&config.`);
    expect(a).toContain('"%C8%98tefan%20Ionu%C8%9B%20%C8%9A%C4%83ran"');
    // A quote or an ampersand in the name cannot end the setting early.
    const b = adresaSedintei({ ...RASPUNS, displayName: 'A"&config.x=1' }, false)!;
    expect(b).toContain('displayName="A%22%26config.x%3D1"&config.prejoinPageEnabled=false');
  });

  it('the token goes in the query, encoded', () => {
    // The dot stays as it is, while "+", "/" and "=" are escaped. Left bare, a "+" in a query is
    // often read as a blank.
    expect(adresaSedintei({ ...RASPUNS, token: 'a.b+c/d=' }, false)).toMatch(
      /^https:\/\/meet\.mirevo\.ro\/mirevo-abc123\?jwt=a\.b%2Bc%2Fd%3D#userInfo/,
    );
  });

  // The slash becomes %2F, so '../admin' turns into the single piece '..%2Fadmin' and cannot climb
  // to another path. An escaped "?" or "#" likewise cannot start a query or a fragment.
  it.each([
    ['a slash', '../admin', 'https://meet.mirevo.ro/..%2Fadmin#'],
    ['a question mark and hash', 'x?jwt=furat#y', 'https://meet.mirevo.ro/x%3Fjwt%3Dfurat%23y#'],
    ['a blank and diacritics', 'sală mică', 'https://meet.mirevo.ro/sal%C4%83%20mic%C4%83#'],
  ])('a room with %s stays one path piece', (_caz, room, inceput) => {
    expect(adresaSedintei({ ...RASPUNS, room }, false)!.startsWith(inceput)).toBe(true);
  });

  // Plain http needs both the flag and a loopback host. The private address shows that the flag
  // alone is not enough.
  it.each([
    ['a loopback host in the web preview', '127.0.0.1:4101', true, 'http://127.0.0.1:4101/'],
    ['localhost in a development build', 'localhost:4101', true, 'http://localhost:4101/'],
    ['a loopback host in a release build', '127.0.0.1:4101', false, 'https://127.0.0.1:4101/'],
    [
      'another host, even where loopback is allowed',
      'meet.mirevo.ro',
      true,
      'https://meet.mirevo.ro/',
    ],
    ['a private address', '192.168.1.10', true, 'https://192.168.1.10/'],
  ])('%s', (_caz, domain, permiteLocal, inceput) => {
    expect(adresaSedintei({ ...RASPUNS, domain }, permiteLocal)!.startsWith(inceput)).toBe(true);
  });

  it.each([
    ['a scheme', 'https://meet.mirevo.ro'],
    ['a plain-http scheme', 'http://meet.mirevo.ro'],
    ['a path', 'meet.mirevo.ro/sala'],
    ['user info', 'ana@rau.com'],
    ['a query', 'meet.mirevo.ro?x=1'],
    ['a fragment', 'meet.mirevo.ro#x'],
    ['a blank', 'meet mirevo.ro'],
    ['a backslash', 'rau.com\\meet.mirevo.ro'],
    ['an empty text', ''],
    ['a port out of range', 'meet.mirevo.ro:70000'],
    ['port zero', 'meet.mirevo.ro:0'],
    ['a bad IPv4', '127.0.0.300'],
    ['a number a resolver would read its own way', '2130706433'],
    ['a leading hyphen', '-meet.mirevo.ro'],
    ['an empty label', 'meet..mirevo.ro'],
    ['not a text', 42],
  ])('a domain with %s gives no address', (_caz, domain) => {
    expect(gazdaSalii(domain)).toBeNull();
    // Loopback is allowed here, so even the looser mode must refuse. The cast only lets the number
    // 42 past the compiler.
    expect(adresaSedintei({ ...RASPUNS, domain: domain as string }, true)).toBeNull();
  });

  it('an empty room gives no address', () => {
    expect(adresaSedintei({ ...RASPUNS, room: '' }, false)).toBeNull();
  });

  it('host names are read without regard to case', () => {
    // The port comes back as a number, not as text.
    expect(gazdaSalii('Meet.Mirevo.RO:8443')).toEqual({ gazda: 'meet.mirevo.ro', port: 8443 });
  });
});

describe('rezultatPermisiuni (camera, microphone)', () => {
  // One blocked permission decides the result even beside a granted one, since asking again cannot
  // help there. A missing answer counts as a plain refusal.
  it.each([
    [['granted', 'granted'], 'date'],
    [['granted', 'denied'], 'refuzate'],
    [['denied', 'denied'], 'refuzate'],
    [['granted', 'never_ask_again'], 'inchise'],
    [['denied', 'never_ask_again'], 'inchise'],
    [['never_ask_again', 'granted'], 'inchise'],
    [['granted', undefined], 'refuzate'],
  ] as const)('%j: %s', (raspunsuri, asteptat) => {
    expect(rezultatPermisiuni(raspunsuri)).toBe(asteptat);
  });
});

// 499 and 500 pin the boundary: a 4xx status leaves the view open.
it.each([
  [404, false],
  [499, false],
  [500, true],
  [502, true],
])('a meeting server status %d ends the meeting view: %s', (status, asteptat) => {
  expect(statusCareOpreste(status)).toBe(asteptat);
});
