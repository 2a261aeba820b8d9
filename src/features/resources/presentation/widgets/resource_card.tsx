// One resource in the inventory list: its kind badge, name, subtitle, active switch and first amenities.
import type { ElementType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import BedOutlined from '@mui/icons-material/BedOutlined';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { appColors, colorScale } from '../../../../core/theme/app_theme';
import type { ResourceModel, ResourceType } from '../../models/resource_model';
import { resourceSubtitle } from '../../models/inventory_labels';

/**
 * Draws one resource as a card and keeps no state of its own: what it shows comes from the
 * `resource` prop, and taps leave through the two callbacks. The kind picks colour and icon from
 * this table, which tints the badge with a faint shade of the same colour. The table is a full
 * `Record` over `ResourceType`, so a kind added to that type does not compile until it has an
 * entry here. Colours must be in a format that MUI's `alpha` can parse, such as hex; a CSS
 * variable would make it throw.
 */
export const resourceKindLooks: Record<ResourceType, { color: string; icon: ElementType<SvgIconProps> }> = {
  room: { color: colorScale.blue600, icon: BedOutlined },
  table: { color: appColors.warning, icon: TableRestaurantOutlined },
  doctor: { color: colorScale.emerald600, icon: MedicalServicesOutlined },
  staff: { color: colorScale.violet500, icon: PersonOutlined },
  technician: { color: colorScale.violet500, icon: PersonOutlined },
  team: { color: colorScale.slate600, icon: GroupsOutlined },
  generic: { color: colorScale.slate500, icon: Inventory2Outlined },
};

/**
 * Colours both thumb and track of a switched-on `Switch`, which are styled by separate selectors
 * below.
 */
const activeGreen = colorScale.emerald500;

export interface ResourceCardProps {
  resource: ResourceModel;
  /**
   * Fired by the badge and text area only. The switch is a sibling of that area, not a child, so
   * flipping it does not also open the resource.
   */
  onOpen: () => void;
  /**
   * Receives the state asked for, not the present one: a tap while `isActive` is true calls
   * `onToggle(false)`. The switch is controlled, so it moves only when the parent passes a record
   * with the new value, and stays put if the write fails.
   */
  onToggle: (isActive: boolean) => void;
}

export function ResourceCard({ resource, onOpen, onToggle }: ResourceCardProps) {
  // Read without a fallback, so `type` has to be one of the table's keys at run time too.
  const look = resourceKindLooks[resource.type];
  const Icon = look.icon;
  const subtitle = resourceSubtitle(resource);
  // At most three amenities become chips: a resource with five shows the first three in stored
  // order, and one with none gets no chip row at all. `minWidth: 0` on the text boxes lets them
  // shrink inside the flex row, without which a long `noWrap` name would push the switch aside
  // instead of ending in an ellipsis.
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }} data-testid={`resource-${resource.id}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, pb: 1 }}>
        <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flex: 1, minWidth: 0, borderRadius: 2 }}>
          <Box
            sx={{ width: 40, height: 40, borderRadius: 2, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: alpha(look.color, 0.1) }}
          >
            <Icon sx={{ color: look.color }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }} noWrap>
              {resource.name}
            </Typography>
            <Typography variant="body2" sx={{ color: appColors.secondaryText, whiteSpace: 'pre-wrap' }}>
              {subtitle}
            </Typography>
          </Box>
        </CardActionArea>
        <Switch
          checked={resource.isActive}
          onChange={(_event, checked) => onToggle(checked)}
          slotProps={{ input: { 'aria-label': `${resource.name} offered` } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: activeGreen },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: activeGreen },
          }}
        />
      </Box>
      {resource.amenities.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, px: 2 }}>
          {resource.amenities.slice(0, 3).map((amenity) => (
            <Chip key={amenity} label={amenity} size="small" sx={{ backgroundColor: appColors.mutedFill }} />
          ))}
        </Box>
      )}
      <Box sx={{ px: 1, pb: 1 }}>
        {/* Shown and enabled, with no action yet. */}
        <Button size="small" startIcon={<CalendarMonthOutlined />} onClick={() => {}}>
          Manage Schedule
        </Button>
      </Box>
    </Card>
  );
}
