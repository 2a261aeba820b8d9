// The Bookings tab: an invitation to set up online bookings until the business takes them, then the booking
// link, the metrics and the four lists.
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { useState, type ElementType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ListAltOutlined from '@mui/icons-material/ListAltOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import { AsyncValue } from '../../../core/providers/async_value';
import { ownerBusinessProvider } from '../../active_business';
import { useHolder, useInvalidate } from '../../../core/providers/holder_hooks';
import { go, push } from '../../../core/router/navigation';
import { useViewContext } from '../../../core/utils/view_context';
import { EmptyStateWidget } from '../../../core/widgets/empty_state_widget';
import { ErrorStateWidget } from '../../../core/widgets/error_state_widget';
import { ShimmerBookingCard } from '../../../core/widgets/shimmer_loading';
import { notifier } from '../../../core/widgets/notifier';
import { appColors, colorScale } from '../../../core/theme/app_theme';
import type { Booking } from '../models/booking_model';
import type { BusinessRecord } from '../../active_business';
import {
  bookingsStreamProvider,
  pendingBookingsProvider,
  todayBookingsProvider,
  upcomingBookingsProvider,
} from '../providers/bookings_providers';
import { BookingList } from './widgets/booking_list';
import { BookingLinkCard } from './widgets/booking_link_card';
import { BookingsMetricsCard } from './widgets/bookings_metrics_card';
import { BottomSheet } from '../../../core/widgets/bottom_sheet';

/**
 * The component itself, not a rendered element, so the tables below can hold icons as plain data
 * and the place that draws one chooses its size and colour.
 */
type Icon = ElementType<SvgIconProps>;

/**
 * Chooses between waiting, failure, the invitation and the full page, from the owner's business
 * alone. Bookings are not read at this level; that starts inside the full page.
 */
export function BookingsScreen() {
  const value = useHolder(ownerBusinessProvider);
  const invalidate = useInvalidate();
  // Folds undefined into null, so the check below has one empty case. The value is taken whatever
  // the state is: if valueOf still yields a business during a reload or after an error, the page
  // stays up instead of giving way to the spinner or the error.
  const business = AsyncValue.valueOf(value) ?? null;
  // Whether bookings are set up is only known with the business: no invitation to set them up before that.
  if (!business && value.state !== 'data') {
    // Reached only with no business and no finished answer. A finished answer of "no business" has
    // the state 'data', so it skips this branch and ends at the invitation.
    return (
      <PageScaffold title="Bookings" showBack={false} ownScroll bodySx={{ p: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {value.state === 'error' ? (
          <ErrorStateWidget error={value.error} onRetry={() => invalidate(ownerBusinessProvider)} />
        ) : (
          <CircularProgress aria-label="Loading business" />
        )}
      </PageScaffold>
    );
  }
  // The strict comparison sends a missing business, a false flag and an undefined flag all to the
  // invitation. The two pages are different components, so when the flag turns true MainPage
  // mounts fresh, with the first tab selected and the sheet closed.
  return business?.bookingEnabled === true ? <MainPage business={business} /> : <IntroPage />;
}


// ---------------------------------------------------------------------------------------------------------------

function ValuePropItem({ text }: { text: string }) {
  // Aligned to the top rather than the centre, so that when the text wraps the tick stays beside
  // its first line; the small top margin brings the tick down to that line.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <CheckCircleOutlined sx={{ color: appColors.success, fontSize: 18, mt: '2px' }} />
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Takes no props because it looks the same with no business and with bookings switched off.
 * Nothing here switches to the full page: the button only navigates to the booking settings, and
 * the change comes when BookingsScreen renders again with the flag set to true.
 */
function IntroPage() {
  return (
    <PageScaffold title="Bookings" showBack={false} ownScroll bodySx={{ p: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ backgroundColor: appColors.surface, border: `1px solid ${appColors.outlineVariant}`, borderRadius: '20px', p: 3, maxWidth: 420, textAlign: 'center' }}>
          <Box
            sx={{
              width: 64,
              height: 64,
              mx: 'auto',
              mb: 2,
              borderRadius: '16px',
              backgroundColor: appColors.primaryContainer,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CalendarMonthOutlined sx={{ color: appColors.brandBlue, fontSize: 32 }} />
          </Box>
          <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
            Direct Customer Bookings
          </Typography>
          <Typography sx={{ color: appColors.secondaryText, fontSize: 14, mb: 2 }}>
            Accept appointment bookings, consultations, or reservations directly from Google Search, Maps, and your website.
          </Typography>
          <Box sx={{ backgroundColor: appColors.panelFill, borderRadius: '12px', p: 2, display: 'flex', flexDirection: 'column', gap: 1.25, textAlign: 'left', mb: 2.5 }}>
            <ValuePropItem text="Real-time slot management & instant confirmations" />
            <ValuePropItem text="Automated WhatsApp notifications for customers" />
            <ValuePropItem text="Zero commissions on all direct customer bookings" />
          </Box>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => void push('/account/booking')}
            sx={{ backgroundColor: colorScale.slate900, py: 1.25, fontWeight: 700, '&:hover': { backgroundColor: colorScale.slate800 } }}
          >
            Set Up Booking Engine
          </Button>
        </Box>
    </PageScaffold>
  );
}

// ---------------------------------------------------------------------------------------------------------------

interface TabSpec {
  /**
   * Serves as the tab's text, its React key and the accessible name of the panel, so it has to be
   * unique among the tabs.
   */
  readonly label: string;
  /**
   * Drawn only in the empty state; the tabs themselves show text alone.
   */
  readonly icon: Icon;
  /**
   * This title and the message below appear only once the bookings have loaded and this tab's list
   * is empty, so they can state plainly that there are none.
   */
  readonly emptyTitle: string;
  readonly emptyMessage: string;
}

/**
 * The order is a contract with the `lists` array in BookingsTabPanel, which is indexed by the same
 * number. Index 1 must be Today in both places: moving or inserting an entry here alone would show
 * one tab's bookings under another tab's label and empty text.
 */
const tabs: readonly TabSpec[] = [
  {
    label: 'Pending',
    icon: PendingActionsOutlined,
    emptyTitle: 'No Pending Bookings',
    emptyMessage: 'All customer booking requests have been reviewed.',
  },
  {
    label: 'Today',
    icon: TodayOutlined,
    emptyTitle: 'No Bookings Today',
    emptyMessage: 'You have no appointments or reservations scheduled for today.',
  },
  {
    label: 'Upcoming',
    icon: EventAvailableOutlined,
    emptyTitle: 'No Upcoming Bookings',
    emptyMessage: 'Upcoming reservations will appear here once booked.',
  },
  {
    label: 'All',
    icon: CalendarMonthOutlined,
    emptyTitle: 'No Bookings Yet',
    emptyMessage: 'When customers book through your profile, they will appear here.',
  },
];

/**
 * Rows of the setup sheet, in display order. The title is also the React key, so it must stay
 * unique, and the route is pushed exactly as written. The first row leads to the same page as the
 * invitation's button.
 */
const engineOptions: ReadonlyArray<{ title: string; subtitle: string; icon: Icon; route: string }> = [
  { title: 'Booking Category', subtitle: 'Set up your business type (Hotel, Clinic, Salon, etc.)', icon: CategoryOutlined, route: '/account/booking' },
  { title: 'Services & Pricing', subtitle: 'Manage the treatments or services you offer', icon: ListAltOutlined, route: '/account/services' },
  { title: 'Inventory & Resources', subtitle: 'Manage hotel rooms, tables, or doctors', icon: Inventory2Outlined, route: '/account/resources' },
  { title: 'Business Hours', subtitle: 'Set when you accept online bookings', icon: AccessTimeOutlined, route: '/account/hours' },
];

/**
 * Holds only which tab is selected and whether the sheet is open. The business is passed on to the
 * link card and used nowhere else here; the metrics card and the tab panel are given no bookings,
 * as they get them for themselves.
 */
function MainPage({ business }: { business: BusinessRecord }) {
  // A position from 0 to 3, not an id. The Tab elements are given no `value`, so MUI uses their
  // position among the children, and the same number then indexes `tabs` and `lists` in the panel.
  const [tab, setTab] = useState(0);
  // The floating button sets it; the sheet's own close request, the close button and the choice of
  // an option clear it.
  const [sheetOpen, setSheetOpen] = useState(false);
  const view = useViewContext();

  const onFilterTapped = () => notifier.info('Date & status filtering active', view);

  // Kept out of the scaffold's children and handed over as its `overlay`, so the button and the
  // sheet are not part of the content that holds the cards and lists. The button is placed
  // absolutely, which is why the scaffold below is given `position: 'relative'`.
  const overlay = (
    <>
        <Fab
          variant="extended"
          color="primary"
          onClick={() => setSheetOpen(true)}
          sx={{ position: 'absolute', right: 16, bottom: 16, textTransform: 'none', fontWeight: 700 }}
        >
          <SettingsOutlined sx={{ mr: 1 }} />
          Setup Engine
        </Fab>
        <BottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)} radius={20} paperSx={{ maxHeight: '100%' }} label="Booking Engine Setup" sx={{ p: 2.5, pb: 4 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
            <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
              Booking Engine Setup
            </Typography>
            <IconButton aria-label="Close" onClick={() => setSheetOpen(false)}>
              <CloseOutlined />
            </IconButton>
          </Box>
          <Typography sx={{ color: appColors.secondaryText, fontSize: 14, mb: 2 }}>
            Configure how your business accepts appointments and reservations on your Tendora page.
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {engineOptions.map((option) => (
              <EngineOptionCard
                key={option.title}
                icon={option.icon}
                title={option.title}
                subtitle={option.subtitle}
                onTap={() => {
                  // The sheet is closed before navigating because its flag belongs to MainPage: if
                  // this page stays mounted under the new one, a flag left true would show the
                  // sheet still open on return.
                  setSheetOpen(false);
                  void push(option.route);
                }}
              />
            ))}
          </Box>
          </BottomSheet>
    </>
  );

  // The link card, the metrics and the tab bar sit outside the tab panel, so changing tabs swaps
  // only the list below them. The tab bar and the panel receive the same `tab` value, which keeps
  // the highlighted tab and the visible list in step.
  return (
    <PageScaffold
      title="Bookings"
      showBack={false}
      ownScroll
      sx={{ position: 'relative' }}
      // The list ends above the floating button, so that it never covers a booking or the list's Retry.
      bodySx={{ mb: 10 }}
      actions={
          <>
            <Tooltip title="View Calendar">
              <IconButton aria-label="View Calendar" onClick={() => void push('/bookings/calendar')}>
                <CalendarMonthOutlined />
              </IconButton>
            </Tooltip>
            <Tooltip title="Filter bookings">
              <IconButton aria-label="Filter bookings" onClick={onFilterTapped}>
                <TuneOutlined />
              </IconButton>
            </Tooltip>
          </>
        }
      overlay={overlay}
    >
        <BookingLinkCard business={business} />
        <BookingsMetricsCard />
        <Tabs
          value={tab}
          onChange={(_event, next: number) => setTab(next)}
          variant="fullWidth"
          aria-label="Booking lists"
          sx={{
            mx: 2,
            mt: 1.5,
            minHeight: 40,
            p: 0.5,
            borderRadius: '12px',
            backgroundColor: appColors.mutedFill,
            '& .MuiTabs-indicator': { display: 'none' },
            '& .MuiTab-root': { minHeight: 32, borderRadius: '9px', textTransform: 'none', fontWeight: 600, fontSize: 13 },
            '& .MuiTab-root:not(.Mui-selected)': { color: appColors.textOnFill },
            '& .Mui-selected': { backgroundColor: appColors.surface, boxShadow: `0 1px 2px ${colorScale.shadow}` },
          }}
        >
          {tabs.map((spec) => (
            <Tab key={spec.label} label={spec.label} />
          ))}
        </Tabs>
        <BookingsTabPanel tab={tab} />
    </PageScaffold>
  );
}

/**
 * Defined once at module level so that its identity never changes. BookingCard's comparison checks
 * `onTap` by reference, so a function created on each render would make cards redraw even when
 * their booking is the same. Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb"
 * instead of adding a level to the route.
 */
const openBooking = (booking: Booking) => go(`/bookings/${encodeURIComponent(booking.id)}`);

/** The selected list. It alone watches the bookings (with the metrics card), so that a snapshot redraws the
 * lists and not the page around them. */
function BookingsTabPanel({ tab }: { tab: number }) {
  // The four subscriptions run on every render, whichever tab is shown, because React hooks may
  // not depend on a condition. Changing tabs therefore only picks another list that is already at
  // hand.
  const stream = useHolder(bookingsStreamProvider);
  const pending = useHolder(pendingBookingsProvider);
  const today = useHolder(todayBookingsProvider);
  const upcoming = useHolder(upcomingBookingsProvider);
  const invalidate = useInvalidate();
  // Must follow the order of `tabs`: 0 pending, 1 today, 2 upcoming, 3 everything. The first three
  // are used directly as arrays, while the last has to be unwrapped from the stream; its empty
  // fallback keeps the entry an array even when the stream has no value.
  const lists = [pending, today, upcoming, AsyncValue.valueOf(stream) ?? []];
  // The stream's state decides for all four tabs, since the three narrower lists carry no loading
  // or error state of their own. Without this check an empty Pending list during loading would
  // claim "No Pending Bookings". Unlike the business check in BookingsScreen, an error here
  // replaces the list even if the stream still holds an earlier value. Retry invalidates the
  // stream provider only, not the three derived ones.
  return (
    <Box role="tabpanel" aria-label={tabs[tab].label} sx={{ px: 2, pt: 1.5 }}>
      {stream.state === 'loading' ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {[0, 1, 2, 3].map((i) => (
            <ShimmerBookingCard key={i} />
          ))}
        </Box>
      ) : stream.state === 'error' ? (
        <ErrorStateWidget error={stream.error} onRetry={() => invalidate(bookingsStreamProvider)} />
      ) : (
        <BookingTabList bookings={lists[tab]} spec={tabs[tab]} onTap={openBooking} />
      )}
    </Box>
  );
}

/**
 * Rendered only once the stream has data, so an empty array here means that the tab really has no
 * bookings, not that they are still on their way.
 */
function BookingTabList({ bookings, spec, onTap }: { bookings: readonly Booking[]; spec: TabSpec; onTap: (booking: Booking) => void }) {
  // The wording comes from the tab's own spec, so an empty Today list speaks of today while an
  // empty All list speaks of no bookings yet.
  if (bookings.length === 0) return <EmptyStateWidget icon={spec.icon} title={spec.emptyTitle} message={spec.emptyMessage} />;
  return <BookingList bookings={bookings} onTap={onTap} />;
}

/**
 * `icon` is renamed to IconView because JSX takes a lower-case tag for an HTML element: `<icon />`
 * would create an unknown element instead of rendering the component. The card knows nothing of
 * routes or of the sheet; closing and navigating are left to `onTap`.
 */
function EngineOptionCard({ icon: IconView, title, subtitle, onTap }: { icon: Icon; title: string; subtitle: string; onTap: () => void }) {
  // The whole row is a single button, so a tap on the text, the circle or the chevron does the
  // same thing. The text column takes the free width and may shrink, which lets a long subtitle
  // wrap instead of pushing the chevron out of the row.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', textAlign: 'left', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px', backgroundColor: appColors.panelFill }}
    >
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', backgroundColor: appColors.brandBlue, color: colorScale.white, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconView />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: appColors.secondaryText }}>{subtitle}</Typography>
      </Box>
      <ChevronRightOutlined sx={{ color: appColors.mutedIcon }} />
    </ButtonBase>
  );
}

export default BookingsScreen;
