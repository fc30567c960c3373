import { RefreshControl, type RefreshControlProps } from 'react-native';

import { CULORI } from './tema';

/**
 * Pull to refresh in the app's colour. It passes on what the scroll view hands it (its list, its
 * style), so it stands wherever a RefreshControl would.
 */
export function Reimprospatare(props: RefreshControlProps) {
  return <RefreshControl colors={[CULORI.adanc]} tintColor={CULORI.adanc} {...props} />;
}
