// The screens over the user's store (sessions, their records and the strap) travel as one chunk,
// with the code that opens the store at sign-in: split apart, the web build would load what they
// share with the login.
export { EcranBanda } from '../banda/ecran-banda';
export { EcranCont } from '../cont/ecran-cont';
export { Evolutie } from '../evolutie/evolutie';
export { EcranAparat } from '../strap/ecran-aparat';
export { EcranInregistrare } from '../strap/ecran-inregistrare';
export { EcranIstoric } from '../strap/ecran-istoric';
export { EcranPacient } from '../strap/ecran-pacient';
export { EcranPacienti } from '../strap/ecran-pacienti';
export { EcranRezumat } from '../strap/ecran-rezumat';
export { EcranSedinta } from '../strap/ecran-sedinta';
export { EcranSetari } from '../strap/ecran-setari';
export { Acasa } from '../terapeut/acasa';
export { deschideStrapul, inchideStrapul } from './strap-utilizator';
