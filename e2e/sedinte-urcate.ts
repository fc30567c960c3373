// Sessions sent to the stand-in as Elena's phone sends them, for the journeys and the benches.

/** A request that must succeed; its JSON. */
export async function cere(url: string, init: RequestInit = {}): Promise<unknown> {
  const r = await fetch(url, init);
  if (!r.ok) throw new Error(`${url} a răspuns ${r.status}: ${await r.text()}`);
  return r.json();
}

/**
 * An uploaded session with ten scored windows and a minute of even beats. `scoruri` is each
 * window's score, or one score for all of them (then also the mean, exactly); `campuri` sets or
 * overrides any other field of the upload.
 */
export function sedintaUrcata(
  o: {
    patientCode: string;
    deviceSessionId: string;
    deviceId: string;
    startedAt: number;
    durataS: number;
    scoruri: number | readonly number[];
  },
  campuri: Record<string, unknown> = {},
): Record<string, unknown> {
  const tMs = Array.from({ length: 10 }, (_, k) => 64_000 + k * 5000);
  const tPeakMs = Array.from({ length: 60 }, (_, k) => (k + 1) * 1000);
  const score = typeof o.scoruri === 'number' ? tMs.map(() => o.scoruri as number) : o.scoruri;
  const mediu =
    typeof o.scoruri === 'number' ? o.scoruri : score.reduce((a, b) => a + b, 0) / score.length;
  return {
    patientCode: o.patientCode,
    deviceSessionId: o.deviceSessionId,
    type: 'training',
    startedAt: o.startedAt,
    endedAt: o.startedAt + o.durataS * 1000,
    deviceId: o.deviceId,
    breathsPerMin: 6,
    durationPlannedS: o.durataS,
    durationUsableS: o.durataS,
    artifactPct: 0,
    scoreMean: mediu,
    scoreMedian: mediu,
    pctLow: 20,
    pctMed: 50,
    pctHigh: 30,
    coherenceAccumulated: 100,
    valid: true,
    ...campuri,
    samples: {
      tMs,
      score,
      peakFreq: tMs.map(() => 0.1),
      reliable: '1'.repeat(tMs.length),
    },
    beats: {
      tPeakMs,
      rrMs: tPeakMs.map(() => 1000),
      rrCorrectedMs: tPeakMs.map(() => 1000),
      valid: '1'.repeat(tPeakMs.length),
      reasons: {},
    },
  };
}

/** Signs Elena in and sends each session as her phone would; the headers for what follows. */
export async function trimiteCaElena(
  adresa: string,
  sedinte: readonly Record<string, unknown>[],
): Promise<Record<string, string>> {
  const json = { 'Content-Type': 'application/json' };
  const { accessToken } = (await cere(`${adresa}/auth/login`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ email: 'elena@mirevo.test', password: 'terapeut-demo' }),
  })) as { accessToken: string };
  const headers = { ...json, Authorization: `Bearer ${accessToken}` };
  for (const s of sedinte) {
    await cere(`${adresa}/coherence/sessions`, {
      method: 'POST',
      headers,
      body: JSON.stringify(s),
    });
  }
  return headers;
}
