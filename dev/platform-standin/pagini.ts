/*
 * Builds the demo book and two web pages as strings and bytes: a book reader and a simulated
 * player. carteEpub packs the chapter texts into a ZIP by hand; the reader's script fetches such
 * an archive, finds its directory from the end, and follows container, package and spine to list
 * the chapters. The reader is a constant because its inputs arrive in its own query string, while
 * the player is assembled per call. Titles and chapter texts go through escapeHtml before they are
 * pasted into markup.
 */
import { crc32 } from 'node:zlib';

/** Text for an HTML element or attribute. */
export function escapeHtml(text: string): string {
  // The characters are replaced in a single pass, so the ampersand that starts each reference is
  // not escaped again. Decimal references (60 for a less-than sign) read the same in the HTML
  // pages and in the book's XML files.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Each entry is a chapter title and its paragraphs, in reading order. The index is the chapter's
 * identity: entry 0 becomes c1.xhtml, and the reader reports it as capitol:0. Inserting or moving
 * an entry makes positions reported earlier point at another chapter.
 */
const CAPITOLE: [string, string[]][] = [
  [
    'Inima nu bate ca un metronom',
    [
      'Între două bătăi ale inimii trece de fiecare dată un timp puțin diferit. Diferența asta nu e o greșeală: e semnul unui corp care se adaptează.',
      'Când respiri încet, bătăile se apropie la inspir și se răresc la expir. Urmărind acest val, poți vedea cât de liniștit e sistemul tău nervos.',
    ],
  ],
  [
    'Respirația care se potrivește',
    [
      'Fiecare om are un ritm de respirație la care valul inimii devine cel mai amplu. De obicei e între patru și șapte respirații pe minut.',
      'Calibrarea încearcă pe rând câteva ritmuri și îl păstrează pe cel la care inima răspunde cel mai limpede.',
    ],
  ],
  [
    'Zece minute pe zi',
    [
      'Exercițiul scurt, făcut în fiecare zi, ajută mai mult decât unul lung, făcut din când în când.',
      'Alege un loc liniștit, sprijină-ți spatele și lasă-te condus de ritmul de pe ecran. Nu forța respirația: las-o să curgă.',
    ],
  ],
  [
    'Ce iei cu tine',
    [
      'Coerența nu e o stare pe care o atingi o dată pentru totdeauna. E o abilitate care se exersează, ca mersul pe bicicletă.',
      'Cu timpul, corpul își amintește singur ritmul, și îl poți regăsi și fără bandă, într-o zi grea.',
    ],
  ],
];

/** A small, valid EPUB (an uncompressed ZIP) with the demo book's chapters. */
export function carteEpub(titlu: string): Buffer {
  // The index counts from 0, the heading from 1. The result has to be well-formed XML, because the
  // reader parses it as XHTML, where a bare ampersand is an error.
  const capitol = (i: number, [nume, paragrafe]: [string, string[]]) =>
    `<?xml version="1.0" encoding="utf-8"?>\n<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="ro"><head><title>${escapeHtml(nume)}</title></head><body><h1>${i + 1}. ${escapeHtml(nume)}</h1>${paragrafe.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`;
  // Pairs of archive path and content, written in this order; EPUB wants the mimetype entry first
  // and uncompressed. Manifest and spine are generated from the same chapter list, so ids, file
  // names and order agree. Links in the package are relative to OEBPS, which is why they lack the
  // folder that the archive paths carry.
  const fisiere: [string, string][] = [
    ['mimetype', 'application/epub+zip'],
    [
      'META-INF/container.xml',
      '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>',
    ],
    [
      'OEBPS/content.opf',
      `<?xml version="1.0" encoding="utf-8"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">mirevo-demo-carte</dc:identifier><dc:title>${escapeHtml(titlu)}</dc:title><dc:language>ro</dc:language><meta property="dcterms:modified">2024-01-01T00:00:00Z</meta></metadata><manifest><item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>${CAPITOLE.map((_, i) => `<item id="c${i + 1}" href="c${i + 1}.xhtml" media-type="application/xhtml+xml"/>`).join('')}</manifest><spine>${CAPITOLE.map((_, i) => `<itemref idref="c${i + 1}"/>`).join('')}</spine></package>`,
    ],
    [
      'OEBPS/nav.xhtml',
      `<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>Cuprins</title></head><body><nav epub:type="toc"><ol>${CAPITOLE.map(([n], i) => `<li><a href="c${i + 1}.xhtml">${escapeHtml(n)}</a></li>`).join('')}</ol></nav></body></html>`,
    ],
    ...CAPITOLE.map((c, i): [string, string] => [`OEBPS/c${i + 1}.xhtml`, capitol(i, c)]),
  ];
  // Local headers with their data go in one list, the directory records pointing back at them in
  // the other. Both are filled in one pass because a record needs the offset its entry was given.
  const locale: Buffer[] = [];
  const centrale: Buffer[] = [];
  // Bytes of local entries so far, which is the offset where the next local header starts.
  let pozitie = 0;
  for (const [nume, text] of fisiere) {
    // Name and text are encoded before measuring, since the headers hold byte lengths: ș is one
    // character but two bytes in UTF-8.
    const n = Buffer.from(nume);
    const date = Buffer.from(text);
    const crc = crc32(date);
    // The fields not set below rely on the buffer starting as zeros: method 0 means stored, and
    // the extra field length stays 0.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    // Compressed and uncompressed size are equal because the data is stored as is. Compressing it
    // would need its own first size and method 8 in both headers, which the reader also
    // understands.
    local.writeUInt32LE(date.length, 18);
    local.writeUInt32LE(date.length, 22);
    local.writeUInt16LE(n.length, 26);
    // Repeats the checksum, sizes and name length at other offsets. The extra field and comment
    // lengths stay 0, so the reader's step to the next record is just 46 plus the name length.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(date.length, 20);
    central.writeUInt32LE(date.length, 24);
    central.writeUInt16LE(n.length, 28);
    // Points at this entry's local header, so it must be written before the position moves on.
    central.writeUInt32LE(pozitie, 42);
    locale.push(local, n, date);
    centrale.push(central, n);
    // Has to match the bytes just pushed to the local list. For mimetype that is 30 + 8 + 20 = 58,
    // so the second entry's header starts at byte 58.
    pozitie += 30 + n.length + date.length;
  }
  const cd = Buffer.concat(centrale);
  // With no archive comment the closing record is exactly 22 bytes. The reader starts looking for
  // its signature 22 bytes before the end, so it matches on the first try.
  const sfarsit = Buffer.alloc(22);
  sfarsit.writeUInt32LE(0x06054b50, 0);
  // Entries on this disk, then entries in total, equal in a single-part archive: four fixed files
  // plus four chapters give 8. The reader loops over the second number.
  sfarsit.writeUInt16LE(fisiere.length, 8);
  sfarsit.writeUInt16LE(fisiere.length, 10);
  sfarsit.writeUInt32LE(cd.length, 12);
  // After the loop the position equals the length of all local entries, which is where the
  // directory begins.
  sfarsit.writeUInt32LE(pozitie, 16);
  // The recorded offsets hold only in this order: entries, directory, closing record.
  return Buffer.concat([...locale, cd, sfarsit]);
}

/**
 * Full height on the root elements gives both pages' flex bodies something to fill. In the reader
 * it keeps scrolling inside the text area, whose scroll offset the progress figure is computed
 * from; in the player it lets the content sit in the vertical middle.
 */
const STIL_COMUN = `html,body{margin:0;height:100%;font-family:system-ui,sans-serif}button{font:inherit;cursor:pointer}`;

/**
 * The web reader: opens the EPUB at `u`, starts at `loc`, and talks to whoever opened it
 * through the React Native web view's bridge or, in a browser frame, the parent window.
 */
export const PAGINA_CITITOR = `<!doctype html>
<html lang="ro"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Cititor</title>
<style>${STIL_COMUN}
body{display:flex;flex-direction:column;background:#fbf8f3;color:#2a2a2a}
header{display:flex;align-items:center;gap:8px;padding:12px 16px;border-bottom:1px solid #e6dfd3}
header h1{flex:1;font-size:16px;margin:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
main{flex:1;overflow:auto;padding:16px 20px;line-height:1.6;font-size:18px}
footer{display:flex;align-items:center;justify-content:space-between;padding:10px 16px;border-top:1px solid #e6dfd3}
button{background:none;border:1px solid #c9bfae;border-radius:18px;padding:6px 14px}
button:disabled{opacity:.4}
.eroare{color:#a23b2a}
</style></head>
<body>
<header><h1 id="titlu"></h1><button id="inchide" type="button">Închide</button></header>
<main id="text"><p>Se deschide cartea…</p></main>
<footer><button id="inapoi" type="button">‹ Înapoi</button><span id="pozitie"></span><button id="inainte" type="button">Înainte ›</button></footer>
<script>
(function () {
  var q = new URLSearchParams(location.search);
  var adresa = q.get('u'), titlu = q.get('t') || '', loc = q.get('loc') || '';
  document.getElementById('titlu').textContent = titlu;
  // In a browser frame the position goes to the page that framed the reader, and to no
  // other: a frame navigated away meanwhile does not receive it.
  var parinte = (function () {
    if (!window.parent || window.parent === window) return null;
    if (location.ancestorOrigins && location.ancestorOrigins.length) return location.ancestorOrigins[0];
    try { return document.referrer ? new URL(document.referrer).origin : null; } catch (e) { return null; }
  })();
  function posteaza(mesaj) {
    var text = JSON.stringify(mesaj);
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage(text);
    else if (parinte && parinte !== 'null') window.parent.postMessage(text, parinte);
  }
  document.getElementById('inchide').onclick = function () { posteaza({ type: 'close' }); };
  var capitole = [], curent = 0;
  function eroare(text) {
    var p = document.createElement('p'); p.className = 'eroare'; p.textContent = text;
    var m = document.getElementById('text'); m.replaceChildren(p);
  }
  async function dezarhiveaza(buf) {
    var v = new DataView(buf), fisiere = {};
    var e = buf.byteLength - 22;
    while (e >= 0 && v.getUint32(e, true) !== 0x06054b50) e--;
    if (e < 0) throw new Error('zip');
    var n = v.getUint16(e + 10, true), p = v.getUint32(e + 16, true);
    for (var i = 0; i < n; i++) {
      var metoda = v.getUint16(p + 10, true), marime = v.getUint32(p + 20, true);
      var ln = v.getUint16(p + 28, true), lx = v.getUint16(p + 30, true), lc = v.getUint16(p + 32, true);
      var local = v.getUint32(p + 42, true);
      var nume = new TextDecoder().decode(new Uint8Array(buf, p + 46, ln));
      var start = local + 30 + v.getUint16(local + 26, true) + v.getUint16(local + 28, true);
      var date = new Uint8Array(buf, start, marime);
      if (metoda === 8) date = new Uint8Array(await new Response(new Blob([date]).stream().pipeThrough(new DecompressionStream('deflate-raw'))).arrayBuffer());
      fisiere[nume] = new TextDecoder().decode(date);
      p += 46 + ln + lx + lc;
    }
    return fisiere;
  }
  function xml(text) { return new DOMParser().parseFromString(text, 'application/xhtml+xml'); }
  function arata(i) {
    curent = Math.max(0, Math.min(capitole.length - 1, i));
    var sursa = capitole[curent], m = document.getElementById('text');
    m.replaceChildren();
    // Text only: nothing from the file runs in this page.
    sursa.querySelectorAll('h1,h2,h3,p,li').forEach(function (el) {
      var nou = document.createElement(el.tagName.toLowerCase()); nou.textContent = el.textContent; m.appendChild(nou);
    });
    m.scrollTop = 0;
    document.getElementById('pozitie').textContent = 'Capitolul ' + (curent + 1) + ' din ' + capitole.length;
    document.getElementById('inapoi').disabled = curent === 0;
    document.getElementById('inainte').disabled = curent === capitole.length - 1;
  }
  // The position is how far the person has read: the chapters before, and the part of this one
  // seen so far. It is sent only when they read (turn a page, scroll), never on opening, so a
  // book opened and closed keeps the percentage it had.
  var trimis = null, ceasDerulare = null;
  function raporteaza() {
    var m = document.getElementById('text');
    var vazut = m.scrollHeight > 0 ? Math.min(1, (m.scrollTop + m.clientHeight) / m.scrollHeight) : 1;
    var pozitie = { type: 'progress', location: 'capitol:' + curent, percent: Math.round((curent + vazut) / capitole.length * 100) };
    var cheie = pozitie.location + ' ' + pozitie.percent;
    if (cheie === trimis) return;
    trimis = cheie;
    posteaza(pozitie);
  }
  function intoarce(i) {
    if (!capitole.length) return;
    clearTimeout(ceasDerulare);
    arata(i);
    raporteaza();
  }
  document.getElementById('inapoi').onclick = function () { intoarce(curent - 1); };
  document.getElementById('inainte').onclick = function () { intoarce(curent + 1); };
  // A scroll sends its position once it settles, not at every pixel.
  document.getElementById('text').addEventListener('scroll', function () {
    if (!capitole.length) return;
    clearTimeout(ceasDerulare);
    ceasDerulare = setTimeout(raporteaza, 400);
  });
  (async function () {
    if (!adresa) return eroare('Nu știm ce carte să deschidem.');
    try {
      var r = await fetch(adresa);
      if (!r.ok) return eroare('Cartea nu s-a putut aduce. Închide și deschide-o din nou din bibliotecă.');
      var f = await dezarhiveaza(await r.arrayBuffer());
      var radacina = xml(f['META-INF/container.xml']).querySelector('rootfile').getAttribute('full-path');
      var baza = radacina.indexOf('/') >= 0 ? radacina.slice(0, radacina.lastIndexOf('/') + 1) : '';
      var opf = xml(f[radacina]), articole = {};
      opf.querySelectorAll('manifest > item').forEach(function (it) { articole[it.getAttribute('id')] = it.getAttribute('href'); });
      opf.querySelectorAll('spine > itemref').forEach(function (ref) {
        var text = f[baza + articole[ref.getAttribute('idref')]];
        if (text) capitole.push(xml(text));
      });
      if (!capitole.length) return eroare('Cartea nu are capitole de citit.');
      var m = /^capitol:(\\d+)$/.exec(loc);
      arata(m ? Number(m[1]) : 0);
    } catch (e) {
      eroare('Cartea nu s-a putut deschide.');
    }
  })();
})();
</script>
</body></html>`;

/** The video service's embed player, played as a simulation: there is no media here. */
export function paginaMaterial(o: {
  /**
   * Shown only when playback is allowed; null gives the heading Material.
   */
  titlu: string | null;
  /**
   * Seconds, expected whole: 125 is labelled 2:05. A 0 still reads 0:00 in the first label, but
   * the script counts with at least 1, because the bar's width divides by it.
   */
  durataS: number;
  /**
   * False yields a refusal text without the script, and neither the title nor the length is put in
   * the page.
   */
  permis: boolean;
}): string {
  // Playback is a counter: each second adds 1 to t, capped at the duration, and the bar shows the
  // share, so 30 of 125 seconds is 24%. Pausing clears the interval but keeps t, and the next
  // press goes on from there.
  const corp = o.permis
    ? `<h1>${escapeHtml(o.titlu ?? 'Material')}</h1>
<p class="mic">Redare simulată pe platforma de probă</p>
<div class="bara"><div id="umplut"></div></div>
<div class="rand"><button id="reda" type="button">Pornește</button><span id="timp">0:00 / ${Math.floor(o.durataS / 60)}:${String(o.durataS % 60).padStart(2, '0')}</span></div>
<script>
(function () {
  var durata = ${Math.max(1, o.durataS)}, t = 0, ceas = null;
  function ora(s) { return Math.floor(s / 60) + ':' + String(Math.floor(s % 60)).padStart(2, '0'); }
  function deseneaza() {
    document.getElementById('umplut').style.width = (t / durata * 100) + '%';
    document.getElementById('timp').textContent = ora(t) + ' / ' + ora(durata);
  }
  document.getElementById('reda').onclick = function () {
    if (ceas) { clearInterval(ceas); ceas = null; this.textContent = 'Pornește'; return; }
    this.textContent = 'Pauză';
    ceas = setInterval(function () { t = Math.min(durata, t + 1); deseneaza(); }, 1000);
  };
})();
</script>`
    : `<h1>Materialul nu se poate reda</h1><p>Cheia de redare lipsește sau a expirat. Deschide materialul din nou din bibliotecă.</p>`;
  // The frame is the same for both outcomes. corp goes in as finished markup, so any text added to
  // it has to be escaped where it is built; escaping it here would show its tags as text.
  return `<!doctype html>
<html lang="ro"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Material</title>
<style>${STIL_COMUN}
body{background:#111;color:#eee;display:flex;flex-direction:column;justify-content:center;padding:24px;box-sizing:border-box}
h1{font-size:20px;margin:0 0 8px}.mic{opacity:.6;font-size:13px;margin:0 0 20px}
.bara{height:6px;background:#333;border-radius:3px;overflow:hidden}#umplut{height:100%;width:0;background:#6fb7a8}
.rand{display:flex;align-items:center;gap:16px;margin-top:16px}
button{background:#6fb7a8;color:#111;border:0;border-radius:20px;padding:8px 18px}
</style></head><body>
${corp}
</body></html>`;
}
