// Reaching a creator from the screen: the WhatsApp chat that names the owner's business, and the creator's
// profile and video links, opened outside the app.
import { useCallback } from 'react';
import { isLaunchableUrl } from '../../../core/platform/launcher/link_launcher';
import { platformProvider } from '../../../core/platform/platform_provider';
import { AsyncValue } from '../../../core/providers/async_value';
import { ownerBusinessProvider } from '../../active_business';
import { useHolder } from '../../../core/providers/holder_hooks';
import { errorText } from '../../../core/utils/app_exception';
import { debugPrint } from '../../../core/utils/debug_print';
import { useViewContext } from '../../../core/utils/view_context';
import { notifier } from '../../../core/widgets/notifier';
import { businessNameOf, creatorLinkUrl, whatsAppChatUrl } from '../models/creator_contact';
import type { InfluencerModel } from '../models/influencer_model';

/**
 * The two actions report failure differently: a chat that does not open gives the user a notice, a
 * link that does not open only a debug line.
 */
export interface CreatorContact {
  openWhatsApp(creator: InfluencerModel): Promise<void>;
  openLink(link: string): Promise<void>;
}

export function useCreatorContact(): CreatorContact {
  // Null until the business has a value, so the chat action can be used before then.
  const business = AsyncValue.valueOf(useHolder(ownerBusinessProvider)) ?? null;
  const businessName = businessNameOf(business);
  const view = useViewContext();
  const { haptics, links } = useHolder(platformProvider);

  // Rebuilt when the business name changes, so the chat text does not keep an earlier name.
  const openWhatsApp = useCallback(
    async (creator: InfluencerModel) => {
      haptics.impact('light');
      // Opened without asking first: WhatsApp's link is a web page that always opens.
      const opened = await links.open(whatsAppChatUrl(creator, businessName));
      if (!opened) notifier.info(`Could not open WhatsApp for ${creator.phone}`, view);
    },
    [businessName, haptics, links, view],
  );

  const openLink = useCallback(async (link: string) => {
    try {
      // Null means the text could not be made into an address. That case and an address that
      // cannot be launched both end here, before the launcher is called.
      const url = creatorLinkUrl(link);
      if (url === null || !isLaunchableUrl(url)) {
        debugPrint(`Could not launch URL: ${link} is not a web address`);
        return;
      }
      // Awaited inside the try, so that a rejected open is caught and logged below instead of
      // escaping to the caller, which does not wait for it.
      await links.open(url);
    } catch (error) {
      debugPrint(`Could not launch URL: ${errorText(error)}`);
    }
  }, [links]);

  return { openWhatsApp, openLink };
}
