import type { EvenimentBaterie, EvenimentHr } from '../PolarH10.types';
import { refuzat, reusit, type ResultatCodec } from './rezultat';

// Heart Rate Measurement (0x2A37), byte 0.
const HR_UINT16 = 0x01;
const CONTACT_SUPORTAT = 0x04;
const CONTACT_DETECTAT = 0x02;
const ENERGIE = 0x08;
const RR = 0x10;

/** 1/1024 s to ms; exact in double precision, 1024 being a power of two. */
const MS_PE_UNITATE = 1000 / 1024;

/** One Heart Rate Measurement notification. */
export function decodeazaHr(deviceId: string, date: Uint8Array): ResultatCodec<EvenimentHr> {
  if (date.length < 2) return refuzat('Banda a trimis un puls incomplet.');
  const flags = date[0];
  let i = 1;
  let hr: number;
  if (flags & HR_UINT16) {
    if (date.length < 3) return refuzat('Banda a trimis un puls incomplet.');
    hr = date[1] | (date[2] << 8);
    i = 3;
  } else {
    hr = date[1];
    i = 2;
  }
  if (flags & ENERGIE) {
    if (date.length < i + 2) return refuzat('Banda a trimis un puls incomplet.');
    i += 2;
  }
  const rrAvailable = (flags & RR) !== 0;
  const rrs: number[] = [];
  const rrsMs: number[] = [];
  if (rrAvailable) {
    // A half interval at the end (a cut notification) is dropped; the whole ones before it
    // are beats the strap measured.
    for (; i + 1 < date.length; i += 2) {
      const rr = date[i] | (date[i + 1] << 8);
      rrs.push(rr);
      rrsMs.push(rr * MS_PE_UNITATE);
    }
  }
  const contactSupported = (flags & CONTACT_SUPORTAT) !== 0;
  return reusit({
    deviceId,
    hr,
    rrAvailable,
    rrs,
    rrsMs,
    contactSupported,
    contact: contactSupported && (flags & CONTACT_DETECTAT) !== 0,
  });
}

/** The energy field of a notification, kJ, or null when absent or unreadable. */
export function energieHr(date: Uint8Array): number | null {
  if (date.length < 2 || !(date[0] & ENERGIE)) return null;
  const i = date[0] & HR_UINT16 ? 3 : 2;
  if (date.length < i + 2) return null;
  return date[i] | (date[i + 1] << 8);
}

export interface OptiuniHr {
  hr: number;
  /** Beat intervals in 1/1024 s; present (even empty) sets the RR flag. */
  rrs?: number[];
  energieKj?: number;
  /** Absent: the sensor does not report contact. */
  contact?: boolean;
  /** Sends the rate as uint16 even when it fits a byte. */
  hr16?: boolean;
}

/** A Heart Rate Measurement notification, as a strap would send it. */
export function codeazaHr(o: OptiuniHr): Uint8Array {
  const lat16 = o.hr16 === true || o.hr > 0xff;
  const rrs = o.rrs ?? [];
  const lungime = 1 + (lat16 ? 2 : 1) + (o.energieKj !== undefined ? 2 : 0) + rrs.length * 2;
  const d = new Uint8Array(lungime);
  let flags = 0;
  if (lat16) flags |= HR_UINT16;
  if (o.contact !== undefined) flags |= CONTACT_SUPORTAT | (o.contact ? CONTACT_DETECTAT : 0);
  if (o.energieKj !== undefined) flags |= ENERGIE;
  if (o.rrs !== undefined) flags |= RR;
  d[0] = flags;
  let i = 1;
  const u16 = (v: number) => {
    d[i++] = v & 0xff;
    d[i++] = (v >> 8) & 0xff;
  };
  if (lat16) u16(o.hr);
  else d[i++] = o.hr;
  if (o.energieKj !== undefined) u16(o.energieKj);
  for (const rr of rrs) u16(rr);
  return d;
}

/** Battery Level (0x2A19): one byte, percent. */
export function decodeazaBaterie(
  deviceId: string,
  date: Uint8Array,
): ResultatCodec<EvenimentBaterie> {
  if (date.length < 1) return refuzat('Banda nu a trimis nivelul bateriei.');
  const level = date[0];
  if (level > 100) return refuzat(`Banda a trimis un nivel al bateriei fără sens (${level}%).`);
  return reusit({ deviceId, level });
}
