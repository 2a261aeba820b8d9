// /account, the Account tab: the active business's card, the rows to every editor and to other subsystems'
// screens, the Google and WhatsApp integrations, help and legal pages, the app version and the account actions.
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppDialog } from '../../../core/widgets/app_dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AutoStoriesOutlined from '@mui/icons-material/AutoStoriesOutlined';
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LinkOffOutlined from '@mui/icons-material/LinkOffOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PolicyOutlined from '@mui/icons-material/PolicyOutlined';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SwapHorizOutlined from '@mui/icons-material/SwapHorizOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import GoogleIcon from '@mui/icons-material/Google';
import { appConfig } from '../../../core/config/app_config';
import { platformProvider } from '../../../core/platform/platform_provider';
import { useAction } from '../../../core/providers/action';
import { AsyncValue } from '../../../core/providers/async_value';
import { useHolder, useHolderStore } from '../../../core/providers/holder_hooks';
import { push } from '../../../core/router/navigation';
import { appColors, colorScale } from '../../../core/theme/app_theme';
import { useViewContext } from '../../../core/utils/view_context';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { authDepsProvider, hasPasswordProvider } from '../../auth';
import { ownerBusinessProvider, userBusinessesProvider, WithActiveBusiness } from '../../active_business';
import { categoryRowSubtitle, hasWhatsApp, isLinkedToGoogle, switchRowSubtitle, whatsAppNumberOf } from '../models/account_business';
import { canUploadCover, connectGoogleProfile, disconnectGoogleProfile, saveWhatsApp, uploadCoverPhoto } from '../providers/account_business_actions';
import { deleteAccount, signOut } from '../providers/account_session_actions';
import { AccountRow, InsetGroupCard, SectionHeader, StatusChip } from './widgets/account_rows';
import { AppVersionRow } from './widgets/app_version_row';
import { BusinessCard } from './widgets/business_card_widget';
import { BusinessSwitcherSheet } from './widgets/business_switcher_sheet';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog';
import { usePasswordPrompt } from './widgets/password_prompt';
import { PasswordSheet } from './widgets/password_sheet';
import { WhatsAppNumberSheet } from './widgets/whatsapp_number_sheet';

/**
 * Icon tints shared by rows of one kind; a row that passes no iconColor takes the primary colour
 * from AccountRow.
 */
const teal = colorScale.teal600;
const purple = colorScale.violet600;
const whatsAppGreen = colorScale.whatsApp;

/**
 * Joins three things: the records read from the holders, the open flags of the sheets, and the
 * actions that rows start. What the rows show is worked out again from the records on every
 * render, so nothing derived is kept in state. Dialogs and sheets are rendered in the scaffold's
 * overlay, not beside the row that opens them. The route props are not used.
 */
export default function AccountScreen(_props: Record<string, unknown>) {
  const store = useHolderStore();
  const { links } = useHolder(platformProvider);
  // The page name is appended after a slash, so the configured base must not end in one: "faq"
  // opens the base followed by "/faq". The result is dropped, so a row's tap does not wait for the
  // page.
  const openBackendPage = (page: string) => void links.open(`${appConfig.backendBaseUrl}/${page}`);
  // Handed to the actions along with the store, and to the switcher sheet as its opener, so they
  // work with this screen's context and not with that of a sheet that may already be gone.
  const view = useViewContext();
  const business = AsyncValue.valueOf(useHolder(ownerBusinessProvider)) ?? null;
  // No list yet counts as an empty one, so the switch row then shows its general subtitle and no
  // badge.
  const businesses = AsyncValue.valueOf(useHolder(userBusinessesProvider)) ?? [];
  // Given to hasPasswordProvider during render, so the Login Password subtitle is worked out again
  // whenever the screen renders, including the render caused by closing the password sheet.
  const authDeps = useHolder(authDepsProvider);
  // The switcher stays mounted and is told through this flag whether it is open. The WhatsApp and
  // password sheets below are mounted only while their flags are true, so what is typed into them
  // does not survive closing, and the WhatsApp sheet starts from the number stored at that moment.
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const [whatsAppSheetOpen, setWhatsAppSheetOpen] = useState(false);
  const [passwordSheetOpen, setPasswordSheetOpen] = useState(false);
  // One action object serves both ends: the cover row starts it, and its busy flag holds the
  // spinner dialog open.
  const coverUpload = useAction(uploadCoverPhoto);
  // The hook gives a pair: the dialog element, which has to be in the overlay for the question to
  // appear, and the function that asks it and is awaited for the answer.
  const [confirmDialog, confirm] = useConfirmDialog();
  // The same kind of pair for a password. askPassword is not called on this screen; it is passed
  // to deleteAccount, which can ask through it in the middle of its work.
  const [passwordPrompt, askPassword] = usePasswordPrompt();

  // Decides three things together: the Google row's subtitle, its chip, and whether the disconnect
  // row exists at all. Keep them on this one flag so that the row cannot say "Not Connected" above
  // an offer to disconnect.
  const linked = isLinkedToGoogle(business);
  // Used by the chip and by the sheet's connected prop, so both agree on the same record.
  const whatsAppConnected = hasWhatsApp(business);
  // With one business the badge is null, so the row gets no trailing content and AccountRow draws
  // its own chevron. With three, the subtitle is "3 business profiles linked · Tap to switch" and
  // the badge is 3; the row then passes badge and chevron together, because AccountRow leaves out
  // its chevron as soon as trailing is given.
  const switchRow = switchRowSubtitle(businesses.length);
  const category = categoryRowSubtitle(business);
  // Shared by the app bar button, the business card and the switch row. The app bar button stands
  // outside WithActiveBusiness, so the switcher can be opened even while no business is shown.
  const openSwitcher = () => setSwitcherOpen(true);

  const uploadCover = () => {
    // Asked before the action starts: on false nothing runs, busy stays false and the blocking
    // spinner dialog does not open.
    if (canUploadCover(store)) void coverUpload.run();
  };
  // The business is the one from the render in which the row was tapped, because this closure
  // holds it across the wait for the answer. The store is passed too, for what has to be read at
  // the time of the action.
  const disconnect = async () => {
    const sure = await confirm({
      title: 'Disconnect Profile?',
      text: 'This will unlink your Google Business Profile. You can reconnect at any time.',
      confirmLabel: 'Disconnect',
    });
    // Any answer but a yes ends here, with nothing changed.
    if (sure) await disconnectGoogleProfile({ store, view }, business);
  };
  // Takes no business, and its row stands outside WithActiveBusiness, so signing out stays
  // possible when no business has loaded.
  const confirmSignOut = async () => {
    if (await confirm({ title: 'Sign Out', text: 'Are you sure you want to sign out?', confirmLabel: 'Sign Out' })) await signOut({ store, view });
  };
  // Two steps guard the deletion: the question here, and the password prompt handed on for
  // deleteAccount to use. The order matters, since nothing of the deletion may start before the
  // user has agreed.
  const confirmDeleteAccount = async () => {
    const sure = await confirm({
      title: 'Delete Account',
      text: 'Are you absolutely sure you want to delete your account? This action is permanent and cannot be undone.',
      confirmLabel: 'Delete',
    });
    if (sure) await deleteAccount({ store, view }, askPassword);
  };

  // Only the card and the first three groups, Business Profile, Identity & Story and Integrations,
  // sit inside WithActiveBusiness. The groups after it do not depend on a business, so support
  // pages, the password and the account actions stay within reach. A new row that reads the
  // business belongs inside; one that must work without it belongs below.
  return (
    <PageScaffold
      title="Account"
      showBack={false}
      ownScroll
      sx={{ backgroundColor: appColors.pageBackground }}
      bodySx={{ px: 2, pt: 1, pb: 4 }}
      actions={
        <Tooltip title="Switch Business">
          <IconButton aria-label="Switch Business" onClick={openSwitcher}>
            <SwapHorizOutlined />
          </IconButton>
        </Tooltip>
      }
      overlay={
        <>
          <BusinessSwitcherSheet open={switcherOpen} onClose={() => setSwitcherOpen(false)} opener={view} />
          {whatsAppSheetOpen && (
            <WhatsAppNumberSheet
              connected={whatsAppConnected}
              storedNumber={whatsAppNumberOf(business)}
              onClose={() => setWhatsAppSheetOpen(false)}
              onSubmit={(typed) => {
                // Closes at once without waiting for the save. The sheet is unmounted by then, so
                // the save is given this screen's view and must not count on the sheet to show its
                // outcome.
                setWhatsAppSheetOpen(false);
                // The text is passed on as typed, with no check or trimming here, together with
                // the record whose number the sheet was showing.
                void saveWhatsApp({ store, view }, business, typed);
              }}
            />
          )}
          {passwordSheetOpen && <PasswordSheet onClose={() => setPasswordSheetOpen(false)} />}
          {/* No onClose: neither a tap outside nor Escape closes it while the upload runs. */}
          <AppDialog open={coverUpload.busy} slotProps={{ paper: { sx: { p: 3, borderRadius: '16px' } } }}>
            <CircularProgress aria-label="Uploading cover photo" />
          </AppDialog>
          {confirmDialog}
          {passwordPrompt}
        </>
      }
    >
      {/* The rows that show the business wait for it: never "Your Business Name" or "Not Connected" before. */}
      <WithActiveBusiness>
        {() => (
          <>
            <BusinessCard onOpenSwitcher={openSwitcher} />

            <SectionHeader title="Business Profile" />
            <InsetGroupCard label="Business Profile">
              <AccountRow
                icon={StorefrontOutlined}
                title="Switch Business Profile"
                subtitle={switchRow.subtitle}
                trailing={
                  switchRow.badge === null ? undefined : (
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                      <Box data-testid="business-count-badge" sx={{ minWidth: 22, px: 0.75, borderRadius: '999px', backgroundColor: appColors.primary, color: colorScale.white, fontSize: 12, fontWeight: 700, textAlign: 'center' }}>
                        {switchRow.badge}
                      </Box>
                      <ChevronRightOutlined sx={{ color: appColors.mutedIcon }} />
                    </Box>
                  )
                }
                onTap={openSwitcher}
              />
              <AccountRow icon={DescriptionOutlined} title="Business Information" onTap={() => void push('/account/info')} />
              <AccountRow icon={CategoryOutlined} title="Business Category" subtitle={category} onTap={() => void push('/account/category')} />
              <AccountRow icon={Inventory2Outlined} title="Products Catalog" subtitle="Photo-rich products" onTap={() => void push('/products')} />
              <AccountRow icon={TuneOutlined} title="SEO Attributes & Amenities" subtitle="Wifi, Accessibility, etc." onTap={() => void push('/account/attributes')} />
            </InsetGroupCard>

            <SectionHeader title="Identity & Story" />
            <InsetGroupCard label="Identity & Story">
              <AccountRow icon={PersonOutlined} iconColor={purple} title="Owner Biography" subtitle="Your personal story" onTap={() => void push('/account/owner-bio')} />
              <AccountRow icon={AutoStoriesOutlined} iconColor={purple} title="Brand Story" subtitle="Why your business exists" onTap={() => void push('/account/brand-story')} />
              <AccountRow icon={PhotoLibraryOutlined} iconColor={purple} title="Storefront Images" subtitle="Photos of your business" onTap={() => void push('/account/storefront-images')} />
              <AccountRow icon={AddPhotoAlternateOutlined} iconColor={purple} title="Cover Page Photo" subtitle="Main background image for your website" onTap={uploadCover} />
              <AccountRow icon={ScheduleOutlined} iconColor={purple} title="Business Hours" subtitle="Set open days, operating hours & sync with GBP" onTap={() => void push('/account/hours')} />
            </InsetGroupCard>

            <SectionHeader title="Integrations" />
            <InsetGroupCard label="Integrations">
              <AccountRow
                icon={GoogleIcon}
                title="Google Business Profile"
                subtitle={linked ? <Box component="span" sx={{ color: appColors.primary }}>Tap to switch profile</Box> : undefined}
                trailing={linked ? <StatusChip label="Connected" color={appColors.success} /> : <StatusChip label="Not Connected" />}
                onTap={() => void connectGoogleProfile({ store, view })}
              />
              {linked && (
                <AccountRow
                  icon={LinkOffOutlined}
                  iconColor={appColors.error}
                  title="Disconnect Google Business Profile"
                  titleColor={appColors.error}
                  chevron={false}
                  onTap={() => void disconnect()}
                />
              )}
              <AccountRow
                icon={ChatOutlined}
                iconColor={whatsAppGreen}
                title="WhatsApp Business"
                trailing={<StatusChip label={whatsAppConnected ? 'Connected' : 'Not Connected'} color={whatsAppConnected ? appColors.success : appColors.warning} />}
                onTap={() => setWhatsAppSheetOpen(true)}
              />
            </InsetGroupCard>
          </>
        )}
      </WithActiveBusiness>

      <SectionHeader title="Marketing & Collaborations" />
      <InsetGroupCard label="Marketing & Collaborations">
        <AccountRow
          icon={GroupsOutlined}
          iconColor={appColors.secondary}
          title="Local Creator Collaborations"
          subtitle="Connect with verified local influencers on WhatsApp"
          onTap={() => void push('/creators')}
        />
      </InsetGroupCard>

      <SectionHeader title="Legal & Support" />
      <InsetGroupCard label="Legal & Support">
        <AccountRow icon={BugReportOutlined} iconColor={appColors.error} title="Report an Issue / Bug" subtitle="Share screenshot & report errors to Super Admin" onTap={() => void push('/report-issue')} />
        <AccountRow icon={HelpOutlineOutlined} iconColor={appColors.secondaryText} title="Help & Support" onTap={() => openBackendPage('support')} />
        <AccountRow icon={QuizOutlined} iconColor={appColors.secondaryText} title="FAQ" onTap={() => openBackendPage('faq')} />
        <AccountRow icon={DescriptionOutlined} iconColor={appColors.secondaryText} title="Terms & Conditions" onTap={() => openBackendPage('terms')} />
        <AccountRow icon={PolicyOutlined} iconColor={appColors.secondaryText} title="Privacy Policy" onTap={() => openBackendPage('privacy')} />
        <AccountRow icon={ReceiptLongOutlined} iconColor={appColors.secondaryText} title="Refund Policy" onTap={() => openBackendPage('refund')} />
      </InsetGroupCard>

      <SectionHeader title="App & Account" />
      <InsetGroupCard label="App & Account">
        <AppVersionRow />
        <AccountRow
          icon={LockOutlined}
          iconColor={teal}
          title="Login Password"
          subtitle={hasPasswordProvider(authDeps) ? 'Password active (can log in with Email or Google)' : 'Set password for Email / Razorpay login'}
          onTap={() => setPasswordSheetOpen(true)}
        />
        <AccountRow icon={LogoutOutlined} iconColor={appColors.secondaryText} title="Sign Out" chevron={false} onTap={() => void confirmSignOut()} />
        <AccountRow
          icon={DeleteForeverOutlined}
          iconColor={appColors.error}
          title="Delete Account"
          titleColor={appColors.error}
          chevron={false}
          onTap={() => void confirmDeleteAccount()}
        />
      </InsetGroupCard>
    </PageScaffold>
  );
}

