// The middle card of the booking detail page: the details that matter for the booking's own vertical.
import { formatDateAndTime24 } from '../../../../core/utils/formatters';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import ContentCutOutlined from '@mui/icons-material/ContentCutOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import CelebrationOutlined from '@mui/icons-material/CelebrationOutlined';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import HomeRepairServiceOutlined from '@mui/icons-material/HomeRepairServiceOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import FiberNewOutlined from '@mui/icons-material/FiberNewOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import TripOriginOutlined from '@mui/icons-material/TripOriginOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import AccessTimeOutlined from '@mui/icons-material/AccessTimeOutlined';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LoginOutlined from '@mui/icons-material/LoginOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import MeetingRoomOutlined from '@mui/icons-material/MeetingRoomOutlined';
import BedOutlined from '@mui/icons-material/BedOutlined';
import type { Booking } from '../../models/booking_model';
import { parseIsoDate, wholeDaysBetween } from '../../models/iso_date';
import { Badge, HighlightRow, InfoBox, InfoBoxRow, InfoRow, SectionCard } from './section_card';
import { appColors, colorScale, iconSizes } from '../../../../core/theme/app_theme';

/** "Mar 7, 2025 • 09:07": the local date and the 24-hour time. */
export const formatRequestedDate = formatDateAndTime24;

/** Nights between check-in and check-out, or null when either does not read as a date. */
export function stayNights(checkIn?: string, checkOut?: string): number | null {
  // Only a missing value is caught here; text that is not a date is left to parseIsoDate and the
  // check below.
  if (checkIn === undefined || checkOut === undefined) return null;
  const from = parseIsoDate(checkIn);
  const to = parseIsoDate(checkOut);
  // Check-in goes first and check-out second. The difference is passed on as it comes, without
  // clamping, so callers must expect whatever number two valid dates give.
  return from && to ? wholeDaysBetween(from, to) : null;
}

// Row helpers: a row shows only when its value is set; `filled` rows also need a non-empty text.
const set = (value: string | number | undefined): value is string | number => value !== undefined;
/**
 * Stricter than `set`: an empty text passes `set` but not this. It is used for notes, where an
 * empty text would otherwise leave a label with nothing beside it.
 */
const filled = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * Tests for undefined, not for truthiness, so a count of 0 still gets its row and reads "0".
 * Numbers are turned into text here, so callers can pass either kind.
 */
function Info({ label, value, icon = InfoOutlined }: { label: string; value: string | number | undefined; icon?: typeof InfoOutlined }) {
  return set(value) ? <InfoRow icon={icon} label={label} value={String(value)} /> : null;
}

/**
 * The one row that formats its value: it shows when the booking was made, not when it takes place.
 * Without a creation time there is no row.
 */
function Requested({ booking }: { booking: Booking }) {
  return booking.createdAt ? <InfoRow icon={AccessTimeOutlined} label="Requested" value={formatRequestedDate(booking.createdAt)} /> : null;
}

/**
 * Shows the booking's date text exactly as stored, without parsing it, so a value that is not a
 * proper date still appears. Cards pass their own label where "Date" would be too vague.
 */
function DateRow({ label = 'Date', value }: { label?: string; value?: string }) {
  return <Info label={label} value={value} icon={CalendarTodayOutlined} />;
}

/**
 * Like DateRow, this prints the stored text unchanged, which also leaves room for a window instead
 * of a single time.
 */
function TimeRow({ label = 'Time', value }: { label?: string; value?: string }) {
  return <Info label={label} value={value} icon={AccessTimeOutlined} />;
}

/**
 * The label is required because each vertical gives the same `notes` field a different name, such
 * as "Reason" for a clinic or "Problem Description" for a repair shop.
 */
function NotesRow({ label, value }: { label: string; value?: string }) {
  return filled(value) ? <InfoRow icon={NotesOutlined} label={label} value={value} /> : null;
}

/**
 * The tinted row for a card's main fact. The colour is passed in, since only the `rows` callback
 * receives the accent that applies to its card.
 */
function Highlight({ label, value, color }: { label: string; value?: string; color: string }) {
  return set(value) ? <HighlightRow label={label} value={value} color={color} /> : null;
}

/**
 * Describes one vertical's card as data. VerticalDetailCard draws the frame from `title`, `icon`
 * and `accent`, and calls `rows` for the body.
 */
interface CardSpec {
  readonly title: string;
  readonly icon: typeof InfoOutlined;
  /**
   * May be left out; the card then falls back to the info blue.
   */
  readonly accent?: string;
  /**
   * Gets the accent after the fallback has been applied, so a row can use it without checking for
   * undefined. Callbacks that do not need it simply leave the parameter out.
   */
  readonly rows: (booking: Booking, accent: string) => ReactNode;
}

/**
 * Keyed by the exact `bookingType` text, so a new vertical needs only an entry here. The Record
 * type claims that any string finds a card, so the compiler will not warn about an unknown key;
 * the lookup in VerticalDetailCard has to check for it.
 */
const cards: Record<string, CardSpec> = {
  diagnostic: {
    title: 'Diagnostic Test',
    icon: ScienceOutlined,
    accent: colorScale.ocean,
    // Any collection type other than 'home' counts as walk-in, while a missing one shows no badge.
    // The home address appears only for 'home', even if the booking carries one otherwise. The
    // test row always shows, with a fallback text. Age leads the combined row: age 42 without a
    // gender reads "42 / Unknown", but a gender without an age shows nothing.
    rows: (b) => (
      <>
        {set(b.collectionType) &&
          (b.collectionType === 'home' ? (
            <Badge icon={HomeOutlined} label="Home Sample Collection" />
          ) : (
            <Badge icon={ApartmentOutlined} label="Walk-in Center" />
          ))}
        <InfoRow icon={ScienceOutlined} label="Test / Package" value={b.testPackage ?? 'Not specified'} />
        <DateRow value={b.appointmentDate} />
        <TimeRow value={b.appointmentTime} />
        <Divider />
        <Info label="Patient Name" value={b.patientName} icon={PersonOutlineOutlined} />
        {set(b.patientAge) && (
          <InfoRow icon={PersonOutlineOutlined} label="Age / Gender" value={`${b.patientAge} / ${b.patientGender ?? 'Unknown'}`} />
        )}
        <Info label="Referring Doctor" value={b.doctorReferral} icon={MedicalServicesOutlined} />
        {b.collectionType === 'home' && <Info label="Home Address" value={b.fromAddress} icon={HomeOutlined} />}
        <Info label="Report ETA" value={b.reportETA} icon={AccessTimeOutlined} />
      </>
    ),
  },
  clinic: {
    title: 'Appointment',
    icon: MedicalServicesOutlined,
    accent: colorScale.ocean,
    // The badge needs a strict true, so a returning patient and a booking that does not say are
    // treated alike. `notes` appears here as the reason for the visit.
    rows: (b) => (
      <>
        {b.isFirstVisit === true && <Badge icon={FiberNewOutlined} label="First Visit" />}
        <DateRow value={b.appointmentDate} />
        <TimeRow value={b.appointmentTime} />
        <Info label="Department" value={b.department} icon={ApartmentOutlined} />
        <Info label="Doctor" value={b.doctor} icon={PersonOutlineOutlined} />
        <NotesRow label="Reason" value={b.notes} />
        <Requested booking={b} />
      </>
    ),
  },
  salon: {
    title: 'Appointment',
    icon: ContentCutOutlined,
    accent: colorScale.lavender,
    // Order matters to the reader: the service is highlighted first, then who and when, with the
    // request time last.
    rows: (b, accent) => (
      <>
        <Highlight label="Service" value={b.serviceName} color={accent} />
        <Info label="Stylist" value={b.staffName} icon={PersonOutlineOutlined} />
        <DateRow value={b.appointmentDate} />
        <TimeRow value={b.appointmentTime} />
        <NotesRow label="Notes" value={b.notes} />
        <Requested booking={b} />
      </>
    ),
  },
  restaurant: {
    title: 'Reservation',
    icon: RestaurantOutlined,
    accent: colorScale.tangerine,
    // The party-size banner is drawn even when the size is unknown, with a dash in its place,
    // because it heads the card. The size is compared with undefined, so 0 would read "0". The
    // occasion chip joins the banner only when it is set.
    rows: (b, accent) => (
      <>
        <Box
          data-banner="Party Size"
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, backgroundColor: colorScale.orange50, borderRadius: '12px', p: 1.5 }}
        >
          <GroupsOutlined sx={{ color: accent }} />
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ typography: 'meta', color: appColors.hint }}>Party Size</Typography>
            <Typography sx={{ typography: 'heroTitle', fontWeight: 800, color: accent }}>
              {b.partySize === undefined ? '—' : String(b.partySize)}
            </Typography>
          </Box>
          {set(b.occasion) && (
            <Box sx={{ backgroundColor: colorScale.orange100, color: colorScale.orange700, borderRadius: '999px', px: 1.25, py: 0.5, typography: 'meta', fontWeight: 600 }}>
              {b.occasion}
            </Box>
          )}
        </Box>
        <DateRow value={b.appointmentDate} />
        <TimeRow value={b.appointmentTime} />
        <NotesRow label="Special Requests" value={b.notes} />
        <Requested booking={b} />
      </>
    ),
  },
  coworking_space: {
    title: 'Workspace Booking',
    icon: BusinessOutlined,
    accent: colorScale.teal,
    // The shared appointment fields serve as the start of the rental here, hence the labels for
    // start date and arrival time. Unlike most cards with an appointment, this one leaves out when
    // the request was made.
    rows: (b, accent) => (
      <>
        <Highlight label="Workspace" value={b.workspaceType} color={accent} />
        <Info label="Duration" value={b.duration} icon={AccessTimeOutlined} />
        <Info label="Team Size" value={b.teamSize} icon={PeopleOutlined} />
        <DateRow label="Start Date" value={b.appointmentDate} />
        <TimeRow label="Arrival Time" value={b.appointmentTime} />
        <NotesRow label="Special Requests" value={b.notes} />
      </>
    ),
  },
  photographer: {
    title: 'Shoot Details',
    icon: CameraAltOutlined,
    accent: colorScale.purple,
    // `duration` is the same field the coworking card shows, labelled here as an estimate.
    rows: (b, accent) => (
      <>
        <Highlight label="Shoot Type" value={b.shootType} color={accent} />
        <Info label="Location" value={b.locationPreference} icon={LocationOnOutlined} />
        <Info label="Est. Duration" value={b.duration} icon={AccessTimeOutlined} />
        <DateRow value={b.appointmentDate} />
        <TimeRow value={b.appointmentTime} />
        <NotesRow label="Notes/Ideas" value={b.notes} />
      </>
    ),
  },
  education: {
    title: 'Inquiry Details',
    icon: SchoolOutlined,
    accent: colorScale.indigo900,
    // An inquiry, so the shared date and time fields are labelled as preferences and the notes as
    // questions.
    rows: (b, accent) => (
      <>
        <Highlight label="Course / Batch" value={b.courseName} color={accent} />
        <Info label="Intent" value={b.bookingIntent} />
        <Info label="Student Age/Grade" value={b.studentAge} icon={PersonOutlineOutlined} />
        <DateRow label="Preferred Date" value={b.appointmentDate} />
        <TimeRow label="Preferred Time" value={b.appointmentTime} />
        <NotesRow label="Questions" value={b.notes} />
      </>
    ),
  },
  overseas_education: {
    title: 'Counseling Lead',
    icon: PublicOutlined,
    accent: colorScale.steel,
    // Shows a date but no time, so a stored appointment time is not visible on this card.
    // `testScores` appears under "Test Prep".
    rows: (b, accent) => (
      <>
        <Highlight label="Target Country" value={b.targetCountry} color={accent} />
        <Info label="Desired Degree" value={b.desiredDegree} icon={SchoolOutlined} />
        <Info label="Current Education" value={b.currentEducation} icon={SchoolOutlined} />
        <Info label="Test Prep" value={b.testScores} />
        <Info label="Intake Year" value={b.intakeYear} icon={CalendarTodayOutlined} />
        <DateRow value={b.appointmentDate} />
        <NotesRow label="Notes" value={b.notes} />
      </>
    ),
  },
  auto_repair_shop: {
    title: 'Service Request',
    icon: DirectionsCarOutlined,
    accent: colorScale.crimson,
    // The vehicle row needs both make and model; a year by itself shows nothing. Without a year
    // the joined text starts with a space, which trim removes, so '', 'Make' and 'Model' become
    // "Make Model".
    rows: (b, accent) => (
      <>
        <Highlight label="Service" value={b.serviceName} color={accent} />
        {set(b.vehicleMake) && set(b.vehicleModel) && (
          <InfoRow
            icon={DirectionsCarOutlined}
            label="Vehicle"
            value={[b.vehicleYear ?? '', b.vehicleMake, b.vehicleModel].join(' ').trim()}
          />
        )}
        <DateRow label="Drop-off Date" value={b.appointmentDate} />
        <TimeRow label="Drop-off Time" value={b.appointmentTime} />
        <NotesRow label="Problem Description" value={b.notes} />
      </>
    ),
  },
  event_venue: {
    title: 'Event Details',
    icon: CelebrationOutlined,
    accent: colorScale.gold,
    // The date comes before the highlighted event type, the reverse of the other highlighted
    // cards. Catering has three cases: true reads "Requested", false reads "Not Required", and
    // undefined gives no row, so an unanswered question is not shown as a refusal.
    rows: (b, accent) => (
      <>
        <DateRow label="Event Date" value={b.appointmentDate} />
        <Highlight label="Event Type" value={b.eventType} color={accent} />
        <Info label="Guest Count" value={b.guestCount} icon={PeopleOutlined} />
        {b.cateringRequired !== undefined && (
          <InfoRow icon={RestaurantOutlined} label="Catering" value={b.cateringRequired ? 'Requested' : 'Not Required'} />
        )}
        <NotesRow label="Special Requirements" value={b.notes} />
      </>
    ),
  },
  hotel: {
    title: 'Room Booking',
    icon: HotelOutlined,
    accent: colorScale.navy,
    // Check-in and check-out tiles are always drawn, even without values, while guests and rooms
    // appear only when set. If just the rooms are known, their tile moves to the left half.
    rows: (b, accent) => {
      // Null when either date is missing or unreadable. It is compared with null below because 0
      // is a valid number but falsy, and React would print a bare 0 for `nights && ...`.
      const nights = stayNights(b.checkIn, b.checkOut);
      return (
        <>
          {nights !== null && <HighlightRow label="Stay Duration" value={`${nights} nights`} color={accent} />}
          <InfoBoxRow>
            <InfoBox icon={LoginOutlined} label="Check In" value={b.checkIn} />
            <InfoBox icon={LogoutOutlined} label="Check Out" value={b.checkOut} />
          </InfoBoxRow>
          <InfoBoxRow>
            {set(b.guests) && <InfoBox icon={PeopleOutlined} label="Guests" value={String(b.guests)} />}
            {set(b.rooms) && <InfoBox icon={MeetingRoomOutlined} label="Rooms" value={String(b.rooms)} />}
          </InfoBoxRow>
          <Info label="Room Type" value={b.roomType} icon={BedOutlined} />
          <NotesRow label="Special Requests" value={b.notes} />
          <Requested booking={b} />
        </>
      );
    },
  },
  moving_company: {
    title: 'Move Details',
    icon: LocalShippingOutlined,
    accent: colorScale.forest,
    // The appointment date wins and `moveDate` steps in only when it is missing; an empty text
    // does not trigger the fallback. The route box appears when at least one address is set, and
    // the line joining the two is drawn only when both are, so a single address never has a loose
    // connector.
    rows: (b) => (
      <>
        <DateRow label="Move Date" value={b.appointmentDate ?? b.moveDate} />
        {(set(b.fromAddress) || set(b.toAddress)) && (
          <Box data-route="route" sx={{ border: `1px solid ${colorScale.mint}`, backgroundColor: colorScale.mint50, borderRadius: '12px', p: 1.5 }}>
            {set(b.fromAddress) && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <TripOriginOutlined sx={{ color: colorScale.green600, fontSize: iconSizes.small }} />
                <Typography sx={{ typography: 'bodyText' }}>{b.fromAddress}</Typography>
              </Box>
            )}
            {set(b.fromAddress) && set(b.toAddress) && <Box sx={{ borderLeft: `2px solid ${colorScale.mint}`, height: 14, ml: '7px', my: 0.25 }} />}
            {set(b.toAddress) && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <LocationOnOutlined sx={{ color: colorScale.red600, fontSize: iconSizes.small }} />
                <Typography sx={{ typography: 'bodyText' }}>{b.toAddress}</Typography>
              </Box>
            )}
          </Box>
        )}
        <Info label="Inventory" value={b.approximateInventory} />
        <Info label="Vehicle" value={b.vehicleRequired} icon={LocalShippingOutlined} />
        <NotesRow label="Notes" value={b.notes} />
        <Requested booking={b} />
      </>
    ),
  },
  home_service: {
    title: 'Service Request',
    icon: HomeRepairServiceOutlined,
    accent: colorScale.brown,
    // The address comes from `fromAddress`, the same field that holds the starting point of a move
    // and the home address of a sample collection. The appointment time is labelled as a window.
    rows: (b, accent) => (
      <>
        <Highlight label="Service" value={b.serviceName} color={accent} />
        <Info label="Address" value={b.fromAddress} icon={HomeOutlined} />
        <DateRow value={b.appointmentDate} />
        <TimeRow label="Time Window" value={b.appointmentTime} />
        <NotesRow label="Requirements" value={b.notes} />
        <Requested booking={b} />
      </>
    ),
  },
};

/**
 * Covers booking types that have no entry above. It sets no accent, so the frame and rows use the
 * default blue.
 */
const genericCard: CardSpec = {
  title: 'Booking Details',
  icon: EventNoteOutlined,
  // Uses only fields that are not tied to one trade; a detail specific to an unknown type is
  // therefore not displayed.
  rows: (b) => (
    <>
      <Info label="Service" value={b.serviceName} icon={EventNoteOutlined} />
      <DateRow value={b.appointmentDate} />
      <TimeRow value={b.appointmentTime} />
      <NotesRow label="Notes" value={b.notes} />
      <Requested booking={b} />
    </>
  ),
};

/** The card of the booking's own type, matched exactly; any other type gets the generic card. */
export function VerticalDetailCard({ booking }: { booking: Booking }) {
  // hasOwn rather than a plain lookup, because a type such as 'constructor' would otherwise find a
  // member inherited from Object.prototype and break the card. The match is case-sensitive:
  // 'hotel' gets the room card, 'Hotel' the generic one.
  const spec = Object.hasOwn(cards, booking.bookingType) ? cards[booking.bookingType] : genericCard;
  // SectionCard's own default colours only the frame, so the rows need the fallback here. It
  // equals `defaultAccent` in the section card; change both together or the header and the rows
  // will differ.
  const accent = spec.accent ?? appColors.infoBlue;
  return (
    <SectionCard title={spec.title} icon={spec.icon} accent={spec.accent}>
      {spec.rows(booking, accent)}
    </SectionCard>
  );
}
