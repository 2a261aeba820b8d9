// The address of the business's public booking page, with copy, open and share.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import OpenInNewOutlined from '@mui/icons-material/OpenInNewOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import { appConfig } from '../../../../core/config/app_config';
import { copyToClipboard } from '../../../../core/platform/clipboard/clipboard';
import { isLaunchableUrl, type LinkLauncher } from '../../../../core/platform/launcher/link_launcher';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { useHolder } from '../../../../core/providers/holder_hooks';
import { useViewContext, type ViewContext } from '../../../../core/utils/view_context';
import { notifier } from '../../../../core/widgets/notifier';
import { appColors, colorScale } from '../../../../core/theme/app_theme';
import type { BusinessRecord } from '../../../active_business';
import { isWebLink, resolveBookingLink, whatsAppShareUrl } from '../../models/booking_link';

/**
 * Used for the share button both at rest and on hover, which keeps the theme's hover colour from
 * replacing it.
 */
const whatsAppGreen = colorScale.whatsApp;

/**
 * Waits for the clipboard's answer and then shows exactly one message, success or error, unless
 * the view has gone. Both copy controls of the card end up here.
 */
async function copyLink(view: ViewContext, link: string): Promise<void> {
  const copied = await copyToClipboard(link);
  // The card can unmount while the clipboard is still working, for instance when the user leaves
  // the page. The copy itself stands; only the message is dropped.
  if (!view.mounted) return;
  if (!copied) {
    notifier.error('Could not copy the booking link', view);
    return;
  }
  // Dark, for 2 s, and in turn after what is shown.
  notifier.show({ kind: 'success', message: 'Booking link copied to clipboard!', backgroundColor: appColors.title, durationMs: 2000 }, view);
}

/**
 * Both checks must pass before the launcher is called. A link that fails either one is dropped
 * without a message, so the button then does nothing visible.
 */
async function openLink(links: LinkLauncher, link: string): Promise<void> {
  if (!isWebLink(link) || !isLaunchableUrl(link)) return;
  await links.open(link);
}

/** WhatsApp's click-to-chat with the invitation text. */
async function shareLink(links: LinkLauncher, link: string): Promise<void> {
  // The link has to be checked before it is wrapped. Inside the share address it is only text, so
  // the check on `url` below would pass whatever the link's own scheme was.
  if (!isWebLink(link)) return;
  const url = whatsAppShareUrl(link);
  // The built address goes through the same launcher check as a directly opened link.
  if (isLaunchableUrl(url)) await links.open(url);
}

/**
 * Resolves one link and hands that same string to the display, copy, open and share, so what the
 * user sees is what each button acts on. The hooks run before the early return because React needs
 * the same hook order on each render, including when `business` changes from null to a record.
 */
export function BookingLinkCard({ business }: { business: BusinessRecord | null | undefined }) {
  const view = useViewContext();
  // The launcher comes from the platform holder, so overriding that provider in a store replaces
  // it for the open and share buttons.
  const { links } = useHolder(platformProvider);
  // A missing business is passed in as it is. An empty string means there is no address to offer,
  // and the next line then renders nothing.
  const link = resolveBookingLink(business, appConfig.publicSiteBaseUrl);
  if (!business || link === '') return null;
  // Compared strictly with true, so undefined or a text such as 'true' leaves the badge at the
  // web-only wording.
  const live = business.gbpConnected === true ? 'Live on GBP & Web' : 'Live on Web';
  // Shared by the address field and the Copy Link button so that both behave alike. `void` marks
  // the promise as deliberately not awaited, since a click handler has no use for it.
  const copy = () => void copyLink(view, link);
  return (
    <Box
      component="section"
      aria-label="Your Booking Link"
      sx={{ backgroundColor: appColors.surface, border: `1px solid ${appColors.outlineVariant}`, borderRadius: '16px', p: 2, mx: 2, mt: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <LinkOutlined sx={{ color: appColors.brandBlue }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Your Booking Link</Typography>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            backgroundColor: colorScale.green100,
            color: appColors.successOnTint,
            fontSize: 11,
            fontWeight: 600,
          }}
        >
          <Box sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: appColors.success }} />
          {live}
        </Box>
      </Box>
      <Box
        component="button"
        type="button"
        aria-label={`Booking link: ${link}`}
        onClick={copy}
        sx={{
          all: 'unset',
          boxSizing: 'border-box',
          cursor: 'pointer',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          backgroundColor: appColors.surfaceContainerHighest,
          borderRadius: '10px',
          px: 1.5,
          py: 1,
        }}
      >
        <LanguageOutlined sx={{ fontSize: 16, color: appColors.secondaryText }} />
        <Typography
          data-testid="booking-link"
          sx={{ fontFamily: 'monospace', fontSize: 13, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {link}
        </Typography>
        <ContentCopyOutlined sx={{ fontSize: 14, color: appColors.secondaryText }} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Button variant="outlined" color="inherit" startIcon={<ContentCopyOutlined />} onClick={copy} sx={{ flex: 1 }}>
          Copy Link
        </Button>
        <Button variant="outlined" startIcon={<OpenInNewOutlined />} onClick={() => void openLink(links, link)} sx={{ flex: 1 }}>
          Open Page
        </Button>
        <IconButton
          aria-label="Share on WhatsApp"
          onClick={() => void shareLink(links, link)}
          sx={{ backgroundColor: whatsAppGreen, color: colorScale.white, borderRadius: '10px', '&:hover': { backgroundColor: whatsAppGreen } }}
        >
          <ChatOutlined />
        </IconButton>
      </Box>
    </Box>
  );
}
