// Whether the business document shows forwarding as verified on the server's word, once the check has begun:
// followed while the forwarding page is shown, and forgotten when it closes, so that the next check starts afresh.
import { platformProvider } from '../../../core/platform/platform_provider';
import { keyedHolder, streamHolder } from '../../../core/providers/holders';
import { watchForwardingVerified } from '../services/ai_agent_service';

export const forwardingVerifiedProvider = keyedHolder((businessId: string) =>
  streamHolder((get) => watchForwardingVerified(get(platformProvider).database, businessId), {
    releaseWhenUnwatched: true,
    label: `forwardingVerifiedProvider(${businessId})`,
  }),
);
