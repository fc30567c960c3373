import { useEffect, useRef, type RefObject } from 'react';

import { acceptaMesaj, textMesaj } from './mesaje';

/**
 * The browser's bridge: window messages sent by `cadru`'s own window with the origin of
 * `adresa` (null: the frame's inline page, of an opaque origin) reach `laMesaj` as text; any
 * other window's are dropped.
 */
export function useMesajeCadru(
  cadru: RefObject<HTMLIFrameElement | null>,
  adresa: string | null,
  laMesaj: (text: string) => void,
): void {
  const ultimul = useRef(laMesaj);
  useEffect(() => {
    ultimul.current = laMesaj;
  });
  useEffect(() => {
    const asculta = (e: MessageEvent) => {
      const sursaEsteCadrul = e.source !== null && e.source === cadru.current?.contentWindow;
      if (!acceptaMesaj({ origine: e.origin, sursaEsteCadrul, adresa })) return;
      const text = textMesaj(e.data);
      if (text !== null) ultimul.current(text);
    };
    window.addEventListener('message', asculta);
    return () => window.removeEventListener('message', asculta);
  }, [cadru, adresa]);
}
