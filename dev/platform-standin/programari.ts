/*
 * Registers the routes for therapists' hours and for the appointments booked on them. A handler
 * first settles who calls, then loads rows joined with people's names, refuses by throwing `Refuz`
 * or goes on to read or write, and turns the rows into the shape sent out. An hour is taken while
 * an appointment that is not CANCELLED points at it, so no separate mark on the hour has to follow
 * the bookings. Times are epoch milliseconds compared with `ctx.acum()`, while days and weeks are
 * worked out in the zone `ctx.fus`.
 */
import { type Context, autentifica, cuRol, iso } from './context';
import { inceputulSaptamanii, inceputulZilei, laOra, peste, ziDinSaptamana, ziuaDin } from './fus';
import { MESAJE, Refuz, gol, json, type Rute } from './http';
import { Campuri } from './validare';

const MIN = 60_000;
/** The room opens a quarter of an hour before the start and stays open 30 min after the end. */
const SALA_INAINTE_MS = 15 * MIN;
const SALA_DUPA_MS = 30 * MIN;
/**
 * Full hours from 07:00 to 20:00: the index runs from 0 to 13 and 7 is added.
 */
const ORE = Array.from({ length: 14 }, (_, i) => `${String(i + 7).padStart(2, '0')}:00`);
/**
 * Closed lists for the weekly programme, in minutes, minutes and weeks. The longest span, 12
 * weeks, keeps its day loop to 84 rounds.
 */
const DURATE = [25, 30, 45, 50, 60, 90];
const PAUZE = [0, 5, 10, 15];
const SAPTAMANI = [1, 2, 4, 8, 12];

/**
 * The appointment's own columns plus the names of both sides. Start and end are stored here too,
 * because `slot_id` becomes null when the hour is deleted.
 */
interface RandProgramare {
  id: number;
  slot_id: number | null;
  client_id: string;
  therapist_id: string;
  status: string;
  session_name: string | null;
  starts_at: number;
  ends_at: number;
  awaiting_payment: number;
  c_first: string;
  c_last: string;
  t_first: string;
  t_last: string;
}

/**
 * The columns from `appointment_id` down come from left joins and are null when no live booking
 * holds the hour.
 */
interface RandSlot {
  id: number;
  therapist_id: string;
  start_time: number;
  end_time: number;
  is_blocked: number;
  appointment_id: number | null;
  status: string | null;
  c_first: string | null;
  c_last: string | null;
}

const SELECT_PROGRAMARE = `
  SELECT a.*, c.first_name AS c_first, c.last_name AS c_last, t.first_name AS t_first, t.last_name AS t_last
  FROM appointments a JOIN users c ON c.id = a.client_id JOIN users t ON t.id = a.therapist_id`;

/**
 * The status test belongs in the join. In a WHERE it would drop free hours; here an hour whose
 * bookings were all cancelled still comes back, with a null `appointment_id`.
 */
const SELECT_SLOT = `
  SELECT s.*, a.id AS appointment_id, a.status, c.first_name AS c_first, c.last_name AS c_last
  FROM slots s
  LEFT JOIN appointments a ON a.slot_id = s.id AND a.status <> 'CANCELLED'
  LEFT JOIN users c ON c.id = a.client_id`;

/** The meeting room of an appointment: derived from the secret, so nobody guesses it from the id. */
export const numeSala = (ctx: Context, id: number) =>
  `mirevo-${ctx.semnatar.derivat(`sala:${id}`)}`;

/** Whether a meeting room of that name belongs to an appointment. */
export function salaExista(ctx: Context, sala: string): boolean {
  // The id cannot be read back from the name, so each appointment's name is derived again and
  // compared. Checking the shape first spares that work for names that cannot match. Status and
  // time are not looked at here; the join route checks them before it hands out a name.
  if (!/^mirevo-[0-9a-f]{20}$/.test(sala)) return false;
  const ids = ctx.baza.prepare('SELECT id FROM appointments').all() as { id: number }[];
  return ids.some((a) => numeSala(ctx, a.id) === sala);
}

/**
 * An id as the platform writes one: a whole number above 0, or its decimal text with no sign,
 * space, leading zero, exponent or hex ("0x34", " 13 ", "1e1" and "013" name no id). Null else.
 */
export function idCanonic(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  if (typeof v !== 'string' || !/^[1-9][0-9]{0,15}$/.test(v)) return null;
  // Sixteen digits can still be too many: 9999999999999999 passes the pattern but is above the
  // largest safe integer, so it gives null instead of a rounded id.
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * For ids in the path: a malformed one gets a 404, like one that does not exist. The booking route
 * reads its id from the body and answers 400 instead.
 */
function idNumeric(text: string): number {
  const n = idCanonic(text);
  if (n === null) throw new Refuz(404, MESAJE.negasit);
  return n;
}

export function rutePrograme(r: Rute, ctx: Context): void {
  const { baza } = ctx;

  // The same row looks different to each side: `with` names the other person. The caller passes
  // `acum`, so all rows of one answer are judged at the same moment.
  function programareaVazuta(a: RandProgramare, vazutaDe: string, acum: number) {
    const terapeutul = a.therapist_id === vazutaDe;
    // Strict, to agree with the outcome route, which still refuses at the exact end.
    const trecuta = a.ends_at < acum;
    return {
      id: a.id,
      status: a.status,
      startsAt: iso(a.starts_at),
      endsAt: iso(a.ends_at),
      joinOpensAt: iso(a.starts_at - SALA_INAINTE_MS),
      durationMin: Math.round((a.ends_at - a.starts_at) / MIN),
      sessionName: a.session_name,
      with: terapeutul
        ? { id: a.client_id, firstName: a.c_first, lastName: a.c_last }
        : { id: a.therapist_id, firstName: a.t_first, lastName: a.t_last },
      awaitingPayment: a.awaiting_payment === 1,
      // Only the appointment's therapist says whether it took place.
      canMark: terapeutul && trecuta && a.status === 'CONFIRMED',
    };
  }

  /** An appointment the caller takes part in; any other is "not found", so ids leak nothing. */
  function programareaMea(id: string, utilizator: string): RandProgramare {
    const a = baza
      .prepare(`${SELECT_PROGRAMARE} WHERE a.id = ? AND (a.client_id = ? OR a.therapist_id = ?)`)
      .get(idNumeric(id), utilizator, utilizator) as RandProgramare | undefined;
    if (!a) throw new Refuz(404, 'Ședința nu există în contul tău.');
    return a;
  }

  function slotVazut(s: RandSlot) {
    return {
      id: s.id,
      startTime: iso(s.start_time),
      endTime: iso(s.end_time),
      duration: Math.round((s.end_time - s.start_time) / MIN),
      isBlocked: s.is_blocked === 1,
      appointment:
        s.appointment_id === null
          ? null
          : {
              id: s.appointment_id,
              status: s.status,
              client: { firstName: s.c_first, lastName: s.c_last },
            },
    };
  }

  // Ownership is part of the query, so another therapist's hour gets the same 404 as an unknown
  // one. Bookings are not checked here: callers look at `appointment_id` before they change the
  // hour.
  function slotulMeu(id: string, terapeut: string): RandSlot {
    const s = baza
      .prepare(`${SELECT_SLOT} WHERE s.id = ? AND s.therapist_id = ?`)
      .get(idNumeric(id), terapeut) as RandSlot | undefined;
    if (!s) throw new Refuz(404, 'Ora nu există în programul tău.');
    return s;
  }

  // ---- Therapist side ----

  r.adauga('GET', '/therapist/dashboard', (c) => {
    const u = autentifica(ctx, c);
    cuRol(u, 'THERAPIST');
    const acum = ctx.acum();
    // Compared by its end, so a session under way is still the next one.
    const urmatoarea = baza
      .prepare(
        `${SELECT_PROGRAMARE} WHERE a.therapist_id = ? AND a.status = 'CONFIRMED' AND a.ends_at > ?
         ORDER BY a.starts_at LIMIT 1`,
      )
      .get(u.id, acum) as RandProgramare | undefined;
    const luni = inceputulSaptamanii(acum, ctx.fus);
    const numar = (sql: string, ...p: unknown[]) =>
      (baza.prepare(sql).get(...p) as { n: number }).n;
    // The week ends seven calendar days after it starts, not 168 hours later, which would be an
    // hour off in a week when the clock changes.
    const saptamana = numar(
      `SELECT COUNT(*) AS n FROM appointments WHERE therapist_id = ? AND status <> 'CANCELLED'
       AND starts_at >= ? AND starts_at < ?`,
      u.id,
      luni,
      laOra(peste(ziuaDin(luni, ctx.fus), 7), 0, 0, ctx.fus),
    );
    const clienti = numar(
      `SELECT COUNT(DISTINCT client_id) AS n FROM appointments WHERE therapist_id = ? AND status <> 'CANCELLED'`,
      u.id,
    );
    const libere = numar(
      `SELECT COUNT(*) AS n FROM slots s WHERE s.therapist_id = ? AND s.is_blocked = 0 AND s.start_time > ?
       AND NOT EXISTS (SELECT 1 FROM appointments a WHERE a.slot_id = s.id AND a.status <> 'CANCELLED')`,
      u.id,
      acum,
    );
    // Attendance counts only appointments with an outcome: 9 held and 3 missed give 9 / 12, sent
    // as 75. With none marked it is null, which avoids dividing zero by zero.
    const tinute = numar(
      `SELECT COUNT(*) AS n FROM appointments WHERE therapist_id = ? AND status = 'COMPLETED'`,
      u.id,
    );
    const lipsa = numar(
      `SELECT COUNT(*) AS n FROM appointments WHERE therapist_id = ? AND status = 'NO_SHOW'`,
      u.id,
    );
    return json(200, {
      nextAppointment: urmatoarea
        ? {
            id: urmatoarea.id,
            client: { firstName: urmatoarea.c_first, lastName: urmatoarea.c_last },
            startsAt: iso(urmatoarea.starts_at),
            endsAt: iso(urmatoarea.ends_at),
          }
        : null,
      sessionsThisWeek: saptamana,
      clients: clienti,
      freeSlots: libere,
      attendance: tinute + lipsa === 0 ? null : Math.round((tinute / (tinute + lipsa)) * 100),
    });
  });

  r.adauga('GET', '/therapist/slots', (c) => {
    const u = autentifica(ctx, c);
    cuRol(u, 'THERAPIST');
    // Starts from the beginning of today, so hours already over today stay in the list.
    const randuri = baza
      .prepare(`${SELECT_SLOT} WHERE s.therapist_id = ? AND s.end_time >= ? ORDER BY s.start_time`)
      .all(u.id, inceputulZilei(ctx.acum(), ctx.fus)) as RandSlot[];
    return json(200, randuri.map(slotVazut));
  });

  r.adauga('POST', '/therapist/slots/program', (c) => {
    const u = autentifica(ctx, c);
    cuRol(u, 'THERAPIST');
    const f = Campuri.din(c.corp);
    const zile = f.brut('days');
    if (
      !Array.isArray(zile) ||
      zile.length === 0 ||
      zile.some((z) => !Number.isInteger(z) || (z as number) < 1 || (z as number) > 7)
    ) {
      throw new Refuz(400, 'Alege măcar o zi, din zilele 1 (luni) până la 7 (duminică).');
    }
    const start = f.unul('startTime', ORE);
    const sfarsit = f.unul('endTime', ORE);
    // Compared as text, which works because both come from `ORE` and are zero-padded: "09:00"
    // sorts before "17:00". Equal hours are refused too.
    if (sfarsit <= start)
      throw new Refuz(400, 'Ora de sfârșit trebuie să fie după cea de început.');
    const durata = f.numar('duration', { intreg: true });
    const pauza = f.numar('breakMinutes', { intreg: true });
    const saptamani = f.numar('weeks', { intreg: true });
    if (!DURATE.includes(durata))
      throw new Refuz(400, 'Durata unei ședințe nu e una dintre cele știute.');
    if (!PAUZE.includes(pauza))
      throw new Refuz(400, 'Pauza dintre ședințe nu e una dintre cele știute.');
    if (!SAPTAMANI.includes(saptamani))
      throw new Refuz(400, 'Numărul de săptămâni nu e unul dintre cele știute.');

    const acum = ctx.acum();
    // A day sent twice counts once.
    const ziSet = new Set(zile as number[]);
    // Two hours overlap when each starts before the other ends. The comparisons are strict, so
    // 10:00 to 10:50 and 10:50 to 11:40 may stand side by side. The new hour's end is bound before
    // its start.
    const suprapus = baza.prepare(
      'SELECT 1 FROM slots WHERE therapist_id = ? AND start_time < ? AND end_time > ? LIMIT 1',
    );
    const ins = baza.prepare(
      'INSERT INTO slots (therapist_id, start_time, end_time) VALUES (?, ?, ?)',
    );
    const [oraStart, oraSfarsit] = [Number(start.slice(0, 2)), Number(sfarsit.slice(0, 2))];
    const azi = ziuaDin(acum, ctx.fus);
    // All the hours are added or none. This only prepares the work; it runs when `create()` is
    // called for the answer.
    const create = baza.transaction(() => {
      let n = 0;
      // Counts days from today, not calendar weeks: 2 weeks look at 14 days, today included, so
      // each chosen weekday comes up twice.
      for (let i = 0; i < saptamani * 7; i++) {
        const zi = peste(azi, i);
        if (!ziSet.has(ziDinSaptamana(zi))) continue;
        // Hours on the platform's clock, whatever zone the host runs in, across a clock change.
        const limita = laOra(zi, oraSfarsit, 0, ctx.fus);
        // Only the session has to fit before the limit, not the break after it. From 09:00 to
        // 12:00, with 50 minutes and a break of 15, hours start at 09:00, 10:05 and 11:10, the
        // last ending exactly at 12:00.
        for (
          let t = laOra(zi, oraStart, 0, ctx.fus);
          t + durata * MIN <= limita;
          t += (durata + pauza) * MIN
        ) {
          // A skipped hour still moves `t` by the full step, so the later ones keep their places
          // and do not shift to fill the gap.
          if (t <= acum) continue;
          // Existing hours stay as they are: a new one that would overlap is left out.
          if (suprapus.get(u.id, t + durata * MIN, t)) continue;
          ins.run(u.id, t, t + durata * MIN);
          n++;
        }
      }
      return n;
    });
    return json(201, { created: create() });
  });

  r.adauga('PATCH', '/therapist/slots/:id/block', (c) => {
    const u = autentifica(ctx, c);
    cuRol(u, 'THERAPIST');
    const blocat = Campuri.din(c.corp).bool('blocked');
    const s = slotulMeu(c.parametri.id, u.id);
    // Applies to unblocking as well. A cancelled booking does not count, since `SELECT_SLOT`
    // leaves it out.
    if (s.appointment_id !== null) throw new Refuz(409, 'Ora e rezervată și nu se poate bloca.');
    baza.prepare('UPDATE slots SET is_blocked = ? WHERE id = ?').run(blocat ? 1 : 0, s.id);
    // Read again, so the answer shows what was stored.
    return json(200, slotVazut(slotulMeu(c.parametri.id, u.id)));
  });

  r.adauga('DELETE', '/therapist/slots/:id', (c) => {
    const u = autentifica(ctx, c);
    cuRol(u, 'THERAPIST');
    const s = slotulMeu(c.parametri.id, u.id);
    if (s.appointment_id !== null) throw new Refuz(409, 'Ora e rezervată și nu se poate șterge.');
    // The references are cleared before the hour is deleted, and both happen together or not at
    // all, so no appointment points at an hour that is gone.
    baza.transaction(() => {
      // Cancelled bookings keep their record but let go of the hour.
      baza.prepare('UPDATE appointments SET slot_id = NULL WHERE slot_id = ?').run(s.id);
      baza.prepare('DELETE FROM slots WHERE id = ?').run(s.id);
    })();
    return gol();
  });

  // ---- Booking ----

  r.adauga('GET', '/booking/appointments', (c) => {
    const u = autentifica(ctx, c);
    const acum = ctx.acum();
    const toate = baza
      .prepare(
        `${SELECT_PROGRAMARE} WHERE a.client_id = ? OR a.therapist_id = ? ORDER BY a.starts_at`,
      )
      .all(u.id, u.id) as RandProgramare[];
    // Stays among the upcoming for as long as its room is open: a session ending at 10:50 is
    // listed here through 11:20.
    const urmeaza = toate.filter(
      (a) => a.status === 'CONFIRMED' && a.ends_at + SALA_DUPA_MS >= acum,
    );
    // Everything else, newest first. A cancelled appointment lands here even when its start is
    // still to come.
    const trecute = toate.filter((a) => !urmeaza.includes(a)).reverse();
    return json(200, {
      upcoming: urmeaza.map((a) => programareaVazuta(a, u.id, acum)),
      past: trecute.map((a) => programareaVazuta(a, u.id, acum)),
    });
  });

  r.adauga('POST', '/booking/appointments', (c) => {
    const u = autentifica(ctx, c);
    cuRol(u, 'CLIENT');
    const id = idCanonic(Campuri.din(c.corp).brut('slotId'));
    if (id === null) throw new Refuz(400, 'Câmpul „slotId" trebuie să fie id-ul unei ore.');
    const acum = ctx.acum();
    const s = baza.prepare(`${SELECT_SLOT} WHERE s.id = ?`).get(id) as RandSlot | undefined;
    if (!s) throw new Refuz(404, 'Ora asta nu mai există.');
    // An hour that has already begun cannot be booked, even if nobody took it.
    if (s.appointment_id !== null || s.is_blocked === 1 || s.start_time <= acum) {
      throw new Refuz(409, 'Ora nu mai e liberă. Alege alta, te rog.');
    }
    let nou: number;
    try {
      // Therapist, start and end are copied from the hour, not taken from the request. `Number` is
      // there because the driver may give the row id as a bigint.
      nou = Number(
        baza
          .prepare(
            `INSERT INTO appointments (slot_id, client_id, therapist_id, status, session_name, starts_at, ends_at, created_at)
             VALUES (?, ?, ?, 'CONFIRMED', 'Ședință 1:1', ?, ?, ?)`,
          )
          .run(s.id, u.id, s.therapist_id, s.start_time, s.end_time, acum).lastInsertRowid,
      );
    } catch (e) {
      // The unique index on live bookings: someone else took the hour a moment ago.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new Refuz(409, 'Ora nu mai e liberă. Alege alta, te rog.');
      }
      // Any other failure goes up to the server, which logs it and answers 500.
      throw e;
    }
    // Read back through the join, because the insert does not give the names the view needs.
    return json(201, programareaVazuta(programareaMea(String(nou), u.id), u.id, acum));
  });

  r.adauga('POST', '/booking/appointments/:id/outcome', (c) => {
    const u = autentifica(ctx, c);
    const status = Campuri.din(c.corp).unul('status', ['COMPLETED', 'NO_SHOW'] as const);
    const a = programareaMea(c.parametri.id, u.id);
    // A 403 and not a 404: whoever gets this far takes part in the appointment and already knows
    // it exists.
    if (a.therapist_id !== u.id) {
      throw new Refuz(403, 'Doar terapeutul ședinței poate spune dacă s-a ținut.');
    }
    const acum = ctx.acum();
    // The same conditions as `canMark`. An outcome is final here, because once it is set the
    // status is no longer CONFIRMED.
    if (a.status !== 'CONFIRMED' || a.ends_at >= acum) {
      throw new Refuz(409, 'Pentru ședința asta nu se mai poate spune cum a fost.');
    }
    baza.prepare('UPDATE appointments SET status = ? WHERE id = ?').run(status, a.id);
    return json(200, programareaVazuta(programareaMea(c.parametri.id, u.id), u.id, acum));
  });

  r.adauga('GET', '/booking/appointments/:id/join', (c) => {
    const u = autentifica(ctx, c);
    const a = programareaMea(c.parametri.id, u.id);
    const acum = ctx.acum();
    if (a.status !== 'CONFIRMED') throw new Refuz(409, 'Ședința asta nu mai are sală.');
    // Both bounds let the caller in: for a session from 10:00 to 10:50 the room can be joined from
    // 09:45 through 11:20.
    if (acum < a.starts_at - SALA_INAINTE_MS) throw new Refuz(409, 'Sala nu s-a deschis încă.');
    if (acum > a.ends_at + SALA_DUPA_MS) throw new Refuz(409, 'Sala s-a închis.');
    return json(200, {
      startsAt: iso(a.starts_at),
      endsAt: iso(a.ends_at),
      domain: ctx.jitsi,
      room: numeSala(ctx, a.id),
      displayName: `${u.first_name} ${u.last_name}`,
    });
  });

  r.adauga('GET', '/booking/therapists', (c) => {
    autentifica(ctx, c);
    const acum = ctx.acum();
    // Both subqueries use the same conditions, so the count and the first free hour agree; with no
    // free hour they give 0 and null. The same `acum` is bound once for each.
    const terapeuti = baza
      .prepare(
        `SELECT u.id, u.first_name, u.last_name, u.specializations,
           (SELECT COUNT(*) FROM slots s WHERE s.therapist_id = u.id AND s.is_blocked = 0 AND s.start_time > ?
              AND NOT EXISTS (SELECT 1 FROM appointments a WHERE a.slot_id = s.id AND a.status <> 'CANCELLED')) AS libere,
           (SELECT MIN(s.start_time) FROM slots s WHERE s.therapist_id = u.id AND s.is_blocked = 0 AND s.start_time > ?
              AND NOT EXISTS (SELECT 1 FROM appointments a WHERE a.slot_id = s.id AND a.status <> 'CANCELLED')) AS prima
         FROM users u WHERE u.role = 'THERAPIST' ORDER BY u.last_name, u.first_name`,
      )
      .all(acum, acum) as {
      id: string;
      first_name: string;
      last_name: string;
      specializations: string;
      libere: number;
      prima: number | null;
    }[];
    return json(200, {
      therapists: terapeuti.map((t) => ({
        id: t.id,
        firstName: t.first_name,
        lastName: t.last_name,
        specializations: JSON.parse(t.specializations) as string[],
        freeSlots: t.libere,
        nextSlotAt: iso(t.prima),
      })),
    });
  });

  r.adauga('GET', '/booking/therapists/:id/slots', (c) => {
    autentifica(ctx, c);
    // User ids are text, so this one does not go through `idNumeric`. With the role in the query,
    // a client's id gets the 404 too.
    const t = baza
      .prepare(`SELECT id, first_name, last_name FROM users WHERE id = ? AND role = 'THERAPIST'`)
      .get(c.parametri.id) as { id: string; first_name: string; last_name: string } | undefined;
    if (!t) throw new Refuz(404, 'Terapeutul nu există.');
    // The join already leaves out cancelled bookings, so a null `a.id` means no live one. These
    // are the hours that `freeSlots` counts in the therapist list.
    const libere = baza
      .prepare(
        `${SELECT_SLOT} WHERE s.therapist_id = ? AND s.is_blocked = 0 AND s.start_time > ? AND a.id IS NULL
         ORDER BY s.start_time`,
      )
      .all(t.id, ctx.acum()) as RandSlot[];
    return json(200, {
      therapist: { id: t.id, firstName: t.first_name, lastName: t.last_name },
      slots: libere.map((s) => ({
        id: s.id,
        startTime: iso(s.start_time),
        endTime: iso(s.end_time),
        duration: Math.round((s.end_time - s.start_time) / MIN),
      })),
    });
  });
}
