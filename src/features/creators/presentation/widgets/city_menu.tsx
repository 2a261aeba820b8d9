// The app bar's city filter: "All Cities" and the cities of the active listings.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import ArrowDropDownOutlined from '@mui/icons-material/ArrowDropDownOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import { appColors } from '../../../../core/theme/app_theme';
import { AppMenu } from '../../../../core/widgets/app_menu';
import { allCities } from '../../models/creator_filters';

export interface CityMenuProps {
  cities: readonly string[];
  /**
   * Null means no city filter; the "All Cities" label stands for it only inside the menu.
   */
  selected: string | null;
  onSelect: (city: string | null) => void;
}

export function CityMenu({ cities, selected, onSelect }: CityMenuProps) {
  // The clicked button doubles as the open flag: the menu is open while an anchor is set.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Serves as button label and as the marked entry. A selected city that is missing from the list
  // still shows on the button, but no entry is marked.
  const current = selected ?? allCities;
  const tint = selected !== null ? appColors.primary : appColors.appBarIcon;
  // Turns the label back into null, so choosing "All Cities" also returns the button to its plain
  // tint, which depends on null alone.
  const choose = (city: string) => {
    setAnchor(null);
    onSelect(city === allCities ? null : city);
  };
  // City names are the item keys, so they must be distinct; creatorCities builds its list from a
  // Set.
  return (
    <>
      <Tooltip title="Filter by City">
        <Button
          aria-label={`Filter by City: ${current}`}
          aria-haspopup="menu"
          onClick={(event) => setAnchor(event.currentTarget)}
          startIcon={<LocationOnOutlined />}
          endIcon={<ArrowDropDownOutlined />}
          sx={{ color: tint, fontSize: 14, fontWeight: 600, maxWidth: 150, minWidth: 0, flexShrink: 0, whiteSpace: 'nowrap' }}
        >
          {/* A long city is cut short on one line, so that the app bar keeps its height. */}
          <Box component="span" data-testid="city-menu-label" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {current}
          </Box>
        </Button>
      </Tooltip>
      <AppMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {[allCities, ...cities].map((city) => (
          <MenuItem key={city} selected={city === current} onClick={() => choose(city)}>
            {city}
          </MenuItem>
        ))}
      </AppMenu>
    </>
  );
}
