// The row of category chips under the search bar; "All" stands for no chosen category.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { platformProvider } from '../../../../core/platform/platform_provider';
import { useHolder } from '../../../../core/providers/holder_hooks';
import { appColors } from '../../../../core/theme/app_theme';
import { allCategories, creatorCategories } from '../../models/creator_filters';

export interface CategoryChipsProps {
  /**
   * Null means no category is chosen; the "All" label itself does not leave this component.
   */
  selected: string | null;
  onSelect: (category: string | null) => void;
}

/**
 * Holds no selection of its own: a tap only reports the choice, and the highlight moves when the
 * parent passes the new value back.
 */
export function CategoryChips({ selected, onSelect }: CategoryChipsProps) {
  // Null becomes the "All" label here so that one comparison by label works for every chip.
  const current = selected ?? allCategories;
  const { haptics } = useHolder(platformProvider);
  return (
    <Box role="group" aria-label="Categories" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pb: 1, flexShrink: 0, scrollbarWidth: 'none' }}>
      {creatorCategories.map((category) => {
        const isSelected = category === current;
        return (
          <Chip
            key={category}
            label={category}
            clickable
            aria-pressed={isSelected}
            onClick={() => {
              // Runs on each tap, also on the chip that is already selected.
              haptics.selectionClick();
              // The reverse of the mapping above: "All" goes out as null. Tapping a selected chip
              // sends the same category again and does not clear it.
              onSelect(category === allCategories ? null : category);
            }}
            sx={{
              flexShrink: 0,
              borderRadius: '999px',
              ...(isSelected
                ? { backgroundColor: appColors.primary, color: appColors.onPrimary, fontWeight: 700, '&:hover': { backgroundColor: appColors.primary } }
                : { backgroundColor: appColors.panelFill, border: `1px solid ${appColors.outlineVariant}`, fontWeight: 500 }),
            }}
          />
        );
      })}
    </Box>
  );
}
