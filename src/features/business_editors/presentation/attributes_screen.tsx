// Six amenities the owner switches on or off; the switched-on names are stored as the business's attributes.
import { useState, type ElementType } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import WifiOutlined from '@mui/icons-material/WifiOutlined';
import AccessibleOutlined from '@mui/icons-material/AccessibleOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import DeckOutlined from '@mui/icons-material/DeckOutlined';
import WcOutlined from '@mui/icons-material/WcOutlined';
import DiversityOutlined from '@mui/icons-material/Diversity3Outlined';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import TravelExploreOutlined from '@mui/icons-material/TravelExploreOutlined';
import { appColors } from '../../../core/theme/app_theme';
import { WithActiveBusiness, type BusinessRecord } from '../../active_business';
import { amenitiesOfBusiness, amenitiesOff, amenityNames, switchedOnAmenities, type AmenitySwitches } from '../models/amenities';
import { saveAmenities } from '../providers/amenities_actions';
import { useAction } from '../../../core/providers/action';
import { BusyButton, EditorScaffold } from './widgets/editor_scaffold';

/**
 * The keys must equal the texts in `amenityNames` character for character. They are typed as plain
 * strings, so a renamed amenity still compiles and merely loses its own icon.
 */
const icons: Record<string, ElementType<SvgIconProps>> = {
  'Free Wi-Fi': WifiOutlined,
  'Wheelchair Accessible': AccessibleOutlined,
  'Pet Friendly': PetsOutlined,
  'Outdoor Seating': DeckOutlined,
  'Restroom Available': WcOutlined,
  'LGBTQ+ Friendly': DiversityOutlined,
};

/**
 * A name with no entry above gets the check circle, so its row still has an icon to render.
 */
export const iconForAmenity = (name: string): ElementType<SvgIconProps> => icons[name] ?? CheckCircleOutlineOutlined;

/**
 * The scaffold stands outside `WithActiveBusiness`, so the title and background do not depend on
 * the business. The props are accepted but not read.
 */
export default function AttributesScreen(_props: Record<string, unknown>) {
  return (
    <EditorScaffold title="SEO Amenities" background={appColors.panelFill}>
      {/* The stored switches, not all off, once the business is known. */}
      <WithActiveBusiness>{(business) => <AmenitiesEditor business={business} />}</WithActiveBusiness>
    </EditorScaffold>
  );
}

/**
 * Holds the switches as a local draft: a tap changes only this state, and nothing is saved until
 * the button hands the whole set to `saveAmenities`. Without a business the draft starts with
 * everything off.
 */
function AmenitiesEditor({ business }: { business: BusinessRecord | null }) {
  // Taken from the business once: a later copy of it never undoes the owner's taps.
  const [switches, setSwitches] = useState<AmenitySwitches>(() => (business ? amenitiesOfBusiness(business) : amenitiesOff()));
  // `busy` reaches only the button, so the switches still respond during a save. A tap made then
  // changes the draft but not the set already passed to `run`, and needs another press to be
  // saved.
  const { busy, run } = useAction(saveAmenities);

  // Builds a new object from the latest state instead of changing the old one. Two quick taps
  // therefore both count, the other amenities carry over, and a set already handed to a save stays
  // as it was.
  const toggle = (name: (typeof amenityNames)[number], on: boolean) => {
    setSwitches((current) => ({ ...current, [name]: on }));
  };

  // The count is worked out from the draft on each render, so it moves with a tap before anything
  // is saved: with two of six switched on it reads "2 of 6 active".
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderRadius: '12px', backgroundColor: appColors.surface, border: `1px solid ${appColors.outlineVariant}` }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '8px', display: 'grid', placeItems: 'center', backgroundColor: appColors.primaryContainer, flexShrink: 0 }}>
          <TravelExploreOutlined sx={{ color: appColors.brandBlue }} />
        </Box>
        <Typography sx={{ fontSize: 13, color: appColors.secondaryText }}>
          Google matches these tags when users search for amenities like "cafes with wifi" or "pet-friendly salon".
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', mt: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, color: appColors.title }}>
          Search Attributes
        </Typography>
        <Typography data-testid="amenities-count" sx={{ fontSize: 13, color: appColors.secondaryText }}>
          {`${switchedOnAmenities(switches).length} of ${amenityNames.length} active`}
        </Typography>
      </Box>
      {amenityNames.map((name) => {
        // One flag drives the whole row: the border, the icon, the label and the switch position,
        // so they cannot disagree.
        const on = switches[name];
        // The capital letter matters: JSX takes a lowercase tag for an HTML element and would not
        // render the component held in the variable.
        const Icon = iconForAmenity(name);
        // Colours the icon only. The label has the same colour when on, but turns to the secondary
        // text colour when off.
        const tone = on ? appColors.title : appColors.mutedIcon;
        // The amenity's name is both the React key and the switch's accessible name, since the
        // visible text is not tied to the input. Names must therefore stay unique, and tests or
        // screen readers that find a switch by name depend on this text.
        return (
          <Box
            key={name}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              borderRadius: '12px',
              backgroundColor: appColors.surface,
              border: `1px solid ${on ? appColors.mutedIcon : appColors.outlineVariant}`,
            }}
          >
            <Box sx={{ width: 36, height: 36, borderRadius: '8px', display: 'grid', placeItems: 'center', backgroundColor: appColors.mutedFill }}>
              <Icon sx={{ color: tone }} />
            </Box>
            <Typography sx={{ flex: 1, fontWeight: 600, color: on ? appColors.title : appColors.secondaryText }}>{name}</Typography>
            <Switch
              checked={on}
              onChange={(event) => toggle(name, event.target.checked)}
              slotProps={{ input: { 'aria-label': name } }}
              sx={{ '& .MuiSwitch-switchBase.Mui-checked': { color: appColors.title }, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: appColors.title } }}
            />
          </Box>
        );
      })}
      <Box sx={{ mt: 1 }}>
        <BusyButton label="Sync Amenities to Google" busy={busy} onClick={() => void run(switches)} />
      </Box>
    </Box>
  );
}
