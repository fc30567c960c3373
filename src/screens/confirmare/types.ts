import type { ReactNode } from 'react';

/** A yes-or-no question before something that cannot be undone. */
export interface Intrebare {
  titlu: string;
  mesaj: string;
  /** The button that leaves things as they are. */
  nu: string;
  /** The button that goes ahead (drawn as destructive). */
  da: string;
}

export interface Confirmare {
  /** True when the person chose `da`; false for `nu` or a dismissed dialog. */
  intreaba(intrebare: Intrebare): Promise<boolean>;
  /** What the screen draws for the dialog; null where the phone draws its own. */
  dialog: ReactNode;
}

export type UseConfirmare = () => Confirmare;
