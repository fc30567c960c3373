import type {
  Abonament,
  CapabilitatiBanda,
  EvenimentePolar,
  InregistrareDescarcata,
  IntrareInregistrare,
  LimitaFluxuri,
  ModulPolarH10,
  NumeEveniment,
  StareInregistrare,
} from './PolarH10.types';

type Operatie = Exclude<keyof ModulPolarH10, 'addListener'>;

export interface Apel {
  operatie: Operatie;
  argumente: unknown[];
}

/**
 * An in-memory strap module for tests: a test emits events one by one, every operation is
 * recorded, and any operation can be made to fail or to never answer.
 */
export class ModulPolarDeProba implements ModulPolarH10 {
  readonly apeluri: Apel[] = [];
  /** What the connection cannot carry, as the GATT module would tell it. */
  limita: LimitaFluxuri | null = null;
  /** What the strap offers, as the GATT module would tell it; null: it cannot tell yet. */
  capabilitati: CapabilitatiBanda | null = null;
  private readonly ascultatori = new Map<NumeEveniment, Set<(p: never) => void>>();
  private readonly esecuri = new Map<Operatie, Error>();
  private readonly mute = new Set<Operatie>();
  private readonly raspunsuri = new Map<Operatie, unknown>();

  /** Sends one event to every listener of that name, in the order they subscribed. */
  emite<E extends NumeEveniment>(eveniment: E, payload: EvenimentePolar[E]): void {
    for (const h of [...(this.ascultatori.get(eveniment) ?? [])]) {
      (h as (p: EvenimentePolar[E]) => void)(payload);
    }
  }

  /** Makes `operatie` reject with `eroare` from now on (or answer again with null). */
  esueaza(operatie: Operatie, eroare: Error | null = new Error(`${operatie} a eșuat`)): void {
    if (eroare) this.esecuri.set(operatie, eroare);
    else this.esecuri.delete(operatie);
  }

  /** Makes `operatie` never settle from now on. */
  nuRaspunde(operatie: Operatie): void {
    this.mute.add(operatie);
  }

  /** What `operatie` resolves with. */
  raspunde(operatie: Operatie, valoare: unknown): void {
    this.raspunsuri.set(operatie, valoare);
  }

  /** How many listeners of that event are subscribed now. */
  ascultatoriPentru(eveniment: NumeEveniment): number {
    return this.ascultatori.get(eveniment)?.size ?? 0;
  }

  /** The calls of one operation, their arguments in order. */
  apeluriLa(operatie: Operatie): unknown[][] {
    return this.apeluri.filter((a) => a.operatie === operatie).map((a) => a.argumente);
  }

  addListener<E extends NumeEveniment>(
    eveniment: E,
    handler: (payload: EvenimentePolar[E]) => void,
  ): Abonament {
    let set = this.ascultatori.get(eveniment);
    if (!set) this.ascultatori.set(eveniment, (set = new Set()));
    const h = handler as (p: never) => void;
    set.add(h);
    return { remove: () => void set.delete(h) };
  }

  private apel<T>(operatie: Operatie, argumente: unknown[], implicit: T): Promise<T> {
    this.apeluri.push({ operatie, argumente });
    if (this.mute.has(operatie)) return new Promise<T>(() => undefined);
    const eroare = this.esecuri.get(operatie);
    if (eroare) return Promise.reject(eroare);
    return Promise.resolve(
      (this.raspunsuri.has(operatie) ? this.raspunsuri.get(operatie) : implicit) as T,
    );
  }

  /** A test removes it to stand for a module that cannot tell. */
  streamLimit?: ModulPolarH10['streamLimit'] = () => this.limita;
  /** A test removes it to stand for the maker's module, which cannot tell. */
  capabilities?: ModulPolarH10['capabilities'] = () => this.capabilitati;
  startSearch = () => this.apel<void>('startSearch', [], undefined);
  stopSearch = () => this.apel<void>('stopSearch', [], undefined);
  connect = (id: string) => this.apel<void>('connect', [id], undefined);
  disconnect = (id: string) => this.apel<void>('disconnect', [id], undefined);
  startEcg = (id: string) => this.apel<unknown>('startEcg', [id], undefined);
  stopEcg = (id: string) => this.apel<void>('stopEcg', [id], undefined);
  startAcc = (id: string) => this.apel<unknown>('startAcc', [id], undefined);
  stopAcc = (id: string) => this.apel<void>('stopAcc', [id], undefined);
  setDeviceTime = (id: string) => this.apel<void>('setDeviceTime', [id], undefined);
  startRecording = (id: string, identifier: string, intervals: true) =>
    this.apel<void>('startRecording', [id, identifier, intervals], undefined);
  stopRecording = (id: string) => this.apel<void>('stopRecording', [id], undefined);
  recordingStatus = (id: string) =>
    this.apel<StareInregistrare>('recordingStatus', [id], { recording: false, name: '' });
  listRecordings = (id: string) => this.apel<IntrareInregistrare[]>('listRecordings', [id], []);
  fetchRecording = (id: string, path: string, date: string, identifier: string) =>
    this.apel<InregistrareDescarcata>('fetchRecording', [id, path, date, identifier], {
      samples: [],
    });
  removeRecording = (id: string, path: string, date: string, identifier: string) =>
    this.apel<void>('removeRecording', [id, path, date, identifier], undefined);
}
