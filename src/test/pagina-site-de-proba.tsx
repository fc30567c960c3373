import { useEffect } from 'react';
import { Text } from 'react-native';

import { adresaPaginii, type ProprietatiPaginaSite } from '@/screens/biblioteca/pagina-site-tipuri';

/** The props of the embedded page drawn last, so a test can speak as the page. */
export const pagina: { ultima: ProprietatiPaginaSite | null } = { ultima: null };

/** Stands in for the web view under jest: it draws its address and keeps its callbacks. */
export function PaginaSite(p: ProprietatiPaginaSite) {
  useEffect(() => {
    pagina.ultima = p;
  });
  return <Text testID="pagina-site">{adresaPaginii(p.sursa)}</Text>;
}
