// Whether the business takes bookings online and of which kind, its category texts, and the setup shortcuts.
import { WithActiveBusiness } from '../../active_business';
import { Fragment, useState, type ElementType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import RoomServiceOutlined from '@mui/icons-material/RoomServiceOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { appConfig } from '../../../core/config/app_config';
import { go, push } from '../../../core/router/navigation';
import { appColors } from '../../../core/theme/app_theme';
import { EmptyStateWidget } from '../../../core/widgets/empty_state_widget';
import type { BusinessRecord } from '../models/business_record';
import { bookingPageShown, bookingSetupFields, bookingSetupFormOf, bookingTypeDescription, bookingTypeLabel, bookingTypes, resourceCard, type BookingSetupForm, type BookingType } from '../models/booking_setup';
import { fieldOf } from '../models/editor_fields';
import { saveBookingSetup } from '../providers/booking_setup_actions';
import { useAction } from '../../../core/providers/action';
import { BusyButton, EditorBottomBar, EditorScaffold } from './widgets/editor_scaffold';
import { SelectField } from '../../../core/widgets/select_field';

/**
 * Shows the booking settings of the active business, or an empty state leading to the profile page
 * when there is no business. The record seeds one local form, and every control edits that form
 * through the same patch function, so what is visible follows unsaved choices and not the stored
 * document. Turning booking on reveals the type choice, the public page address and the shortcut
 * cards. Nothing is stored until the button in the bottom bar hands the whole form to the save
 * action, together with the business's id and slug.
 */
export default function BookingCategoryScreen(_props: Record<string, unknown>) {
  // The editor is mounted only once there is a record. Its state is built from that record on the
  // first render, so it must not be rendered earlier with a missing business.
  return (
    <EditorScaffold title="Booking Setup" centerTitle>
      <WithActiveBusiness>
        {(business) =>
          business ? (
            <BookingSetupEditor business={business} />
          ) : (
            <EmptyStateWidget
              icon={StorefrontOutlined}
              title="No Business Found"
              message="Please set up your business profile before configuring booking settings."
              actionLabel="Set Up Business"
              onAction={() => go('/account/info')}
            />
          )
        }
      </WithActiveBusiness>
    </EditorScaffold>
  );
}

/** An address that wraps after its slashes first; a part longer than the line still breaks where it must. */
function BreakAfterSlashes({ text }: { text: string }) {
  const parts = text.split('/');
  // Parts can be equal or empty, so the position is the key and not the text. The wbr element adds
  // a place to wrap without adding a character, which keeps a copied address intact.
  return (
    <>
      {parts.map((part, index) => (
        <Fragment key={index}>
          {part}
          {index < parts.length - 1 && (
            <>
              /<wbr />
            </>
          )}
        </Fragment>
      ))}
    </>
  );
}

/**
 * Labels and hints come from the shared field list. The key is typed against the form, so renaming
 * a form field makes the calls here fail to compile.
 */
const fieldNamed = (key: keyof BookingSetupForm) => fieldOf(bookingSetupFields, key);

/**
 * Holds the unsaved form and draws its sections. The text fields, the switch and the select are
 * controlled by the form, while the page address is built from the slug of the current business
 * prop and so can change while the form stays as it is.
 */
function BookingSetupEditor({ business }: { business: BusinessRecord }) {
  // Filled once, from the business this editor opened with; later changes of the document do not refill it.
  const [form, setForm] = useState<BookingSetupForm>(() => bookingSetupFormOf(business));
  // The busy flag drives the save button, and run forwards its arguments to the save action. The
  // shortcut cards do not call run, so opening one stores nothing.
  const { busy, run } = useAction(saveBookingSetup);
  // Merges into the latest state and not the form of this render, so two changes in one batch both
  // survive. A patch touches only its own keys: switching booking off leaves the chosen type in
  // place, and switching it on again shows that type.
  const change = (patch: Partial<BookingSetupForm>) => setForm((current) => ({ ...current, ...patch }));
  // Worked out on each render from the type in the form, so the wording of the resources card
  // changes as soon as another type is picked, before any save.
  const resources = resourceCard(form.bookingType);

  // The type block and the shortcuts both depend on the unsaved switch. Hiding them removes no
  // data: save still sends the complete form, including the booking type. The select ignores an
  // empty value, so the form cannot end up with a blank type through it.
  return (
    <>
      <Box sx={{ p: 2, flex: 1 }}>
        <Section title="Business Identity" icon={StorefrontOutlined}>
          <TextField fullWidth sx={{ mb: 2 }} label={fieldNamed('category').label} placeholder={fieldNamed('category').hint} value={form.category} onChange={(e) => change({ category: e.target.value })} slotProps={{ htmlInput: { autoCapitalize: 'none' } }} />
          <TextField fullWidth label={fieldNamed('subcategory').label} placeholder={fieldNamed('subcategory').hint} value={form.subcategory} onChange={(e) => change({ subcategory: e.target.value })} slotProps={{ htmlInput: { autoCapitalize: 'none' } }} />
        </Section>
        <Section title="Online Booking" icon={CalendarMonthOutlined}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 700 }}>{fieldNamed('bookingEnabled').label}</Typography>
              <Typography sx={{ fontSize: 13, color: appColors.secondaryText }}>
                {form.bookingEnabled ? 'Customers can book your services online' : 'Turn on to let customers book directly'}
              </Typography>
            </Box>
            <Switch checked={form.bookingEnabled} onChange={(e) => change({ bookingEnabled: e.target.checked })} slotProps={{ input: { 'aria-label': fieldNamed('bookingEnabled').label } }} />
          </Box>
          {form.bookingEnabled && (
            <Box sx={{ mt: 2 }}>
              <Typography sx={{ fontWeight: 700 }}>{fieldNamed('bookingType').label}</Typography>
              <Typography sx={{ fontSize: 13, color: appColors.secondaryText, mb: 1 }}>Choose the type that best matches your business</Typography>
              <SelectField
                fullWidth
                value={form.bookingType}
                onChange={(e) => e.target.value !== '' && change({ bookingType: e.target.value as BookingType })}
                slotProps={{ htmlInput: { 'aria-label': fieldNamed('bookingType').label } }}
              >
                {bookingTypes.map((type) => (
                  <MenuItem key={type} value={type}>
                    {bookingTypeLabel(type)}
                  </MenuItem>
                ))}
              </SelectField>
              <Box data-testid="booking-type-description" sx={{ display: 'flex', gap: 1, mt: 1.5, p: 1.5, borderRadius: '8px', backgroundColor: appColors.primaryContainer }}>
                <InfoOutlined sx={{ color: appColors.brandBlue, fontSize: 18 }} />
                <Typography sx={{ fontSize: 13 }}>{bookingTypeDescription(form.bookingType)}</Typography>
              </Box>
              <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '8px', border: `1px solid ${appColors.outlineVariant}` }}>
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                  <LinkOutlined sx={{ fontSize: 18, color: appColors.brandBlue }} />
                  <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Your Booking Page</Typography>
                </Box>
                <Typography data-testid="booking-page" sx={{ fontSize: 13, color: appColors.brandBlue, mt: 0.5, overflowWrap: 'anywhere' }}>
                  <BreakAfterSlashes text={bookingPageShown(appConfig.publicSiteBaseUrl, business.slug)} />
                </Typography>
                <Typography sx={{ fontSize: 12, color: appColors.secondaryText }}>Customers will book through this page on your website.</Typography>
              </Box>
            </Box>
          )}
        </Section>
        {form.bookingEnabled && (
          <Section title="Quick Setup" icon={SettingsOutlined}>
            <SetupActionCard icon={RoomServiceOutlined} title="Services & Pricing" subtitle="Add services your customers can book" onTap={() => void push('/account/services')} />
            <SetupActionCard icon={Inventory2Outlined} title={resources.title} subtitle={resources.subtitle} onTap={() => void push('/account/resources')} />
            <SetupActionCard icon={ScheduleOutlined} title="Business Hours" subtitle="Set your working hours for bookings" onTap={() => void push('/account/hours')} />
          </Section>
        )}
      </Box>
      <EditorBottomBar>
        <BusyButton label="Save Changes" busy={busy} onClick={() => void run(business.id, business.slug, form)} />
      </EditorBottomBar>
    </>
  );
}

/**
 * Frames one titled group. The icon prop is renamed with a capital letter because JSX reads a
 * lower-case tag as an HTML element and would not render the component.
 */
function Section({ title, icon: Icon, children }: { title: string; icon: ElementType<SvgIconProps>; children: ReactNode }) {
  // The label turns the section into a named region for assistive technology, using the same text
  // as the visible heading.
  return (
    <Box component="section" aria-label={title} sx={{ mb: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Icon sx={{ fontSize: 20, color: appColors.brandBlue }} />
        <Typography component="h2" sx={{ fontWeight: 700, color: appColors.title }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ p: 2, borderRadius: '12px', backgroundColor: appColors.surface, border: `1px solid ${appColors.outlineVariant}` }}>{children}</Box>
    </Box>
  );
}

/**
 * A full-width shortcut that leaves its navigation to the caller through onTap.
 */
function SetupActionCard({ icon: Icon, title, subtitle, onTap }: { icon: ElementType<SvgIconProps>; title: string; subtitle: string; onTap: () => void }) {
  // A real button element gives keyboard focus and activation without extra handlers. The explicit
  // type keeps it from submitting a form around it, and the inherited font replaces the one
  // browsers give to buttons.
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, border: `1px solid ${appColors.outlineVariant}`, borderRadius: '12px', backgroundColor: appColors.surface, cursor: 'pointer', textAlign: 'left', fontFamily: 'inherit' }}
    >
      <Icon sx={{ color: appColors.brandBlue }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: appColors.secondaryText }}>{subtitle}</Typography>
      </Box>
      <ChevronRightOutlined sx={{ color: appColors.mutedIcon }} />
    </Box>
  );
}
