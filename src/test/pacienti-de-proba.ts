import type { PacientPlatforma, SedintaPlatforma } from '@/platform/urcare';

export const ANA = { firstName: 'Ana', lastName: 'Pop ', email: 'ana@mirevo.test' };
export const ELENA = { firstName: 'Elena', lastName: 'M', email: 'elena@mirevo.test' };

/** A remote patient: Ana's account linked to my code P-0042, calibrated, three sessions. */
export const pacient = (over: Partial<PacientPlatforma> = {}): PacientPlatforma => ({
  id: 'r-p1',
  code: 'P-0042',
  client: ANA,
  owner: ELENA,
  mine: true,
  resonanceFreqBpm: 5.5,
  sessions: 3,
  lastSessionAt: '2026-12-05T10:00:00',
  lastScore: 6,
  ...over,
});

/** A remote training of ten usable minutes. */
export const sedintaSus = (over: Partial<SedintaPlatforma> = {}): SedintaPlatforma => ({
  id: 'r1',
  deviceSessionId: 's1',
  patientId: 'r-p1',
  type: 'training',
  startedAt: '2026-12-05T10:00:00',
  endedAt: '2026-12-05T10:10:00',
  breathsPerMin: 6,
  scoreMean: 5,
  pctHigh: 40,
  durationUsableS: 600,
  valid: true,
  uploadedAt: null,
  ...over,
});
