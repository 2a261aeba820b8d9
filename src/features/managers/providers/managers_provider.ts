// The linked profile's managers for the active business: read when first watched and again whenever another
// business becomes active, and after every accepted invitation or removal; each read starts from loading.
import { activeBusinessResourceHolder } from '../../active_business';
import type { GbpManager } from '../models/gbp_manager';
import { fetchManagerList } from '../services/managers_service';

export const managersProvider = activeBusinessResourceHolder<GbpManager[]>(
  ({ business, platform, idToken }) => fetchManagerList(platform.http, business.id, idToken),
  { label: 'managersProvider', none: [], freshOn: 'always' },
);
