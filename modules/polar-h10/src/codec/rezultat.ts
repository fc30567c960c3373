/** What every decoder returns: a value, or a Romanian sentence saying why the bytes were refused. */
export type ResultatCodec<T> = { ok: true; valoare: T } | { ok: false; mesaj: string };

export const reusit = <T>(valoare: T): ResultatCodec<T> => ({ ok: true, valoare });

export const refuzat = <T = never>(mesaj: string): ResultatCodec<T> => ({ ok: false, mesaj });
