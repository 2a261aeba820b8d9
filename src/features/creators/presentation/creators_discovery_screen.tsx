// The Creators tab: active local creator listings, narrowed by category, city and search text, each contacted on
// WhatsApp or through their own profile links.
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import { useHolder, useInvalidate, useSetHolder } from '../../../core/providers/holder_hooks';
import { appColors } from '../../../core/theme/app_theme';
import { errorText } from '../../../core/utils/app_exception';
import { PageScaffold } from '../../../core/widgets/page_scaffold';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { hasNarrowingFilter } from '../models/creator_filters';
import { useCreatorContact } from '../providers/creator_contact_actions';
import {
  activeCreatorsStreamProvider,
  availableCreatorCitiesProvider,
  creatorSearchQueryProvider,
  filteredCreatorsProvider,
  selectedCreatorCategoryProvider,
  selectedCreatorCityProvider,
} from '../providers/creators_providers';
import { CategoryChips } from './widgets/category_chips';
import { CityMenu } from './widgets/city_menu';
import { CreatorCard } from './widgets/creator_card';
import { CreatorsEmptyView } from './widgets/creators_empty_view';

/**
 * Joins the held listings and filters to the page. The stream's state decides between spinner,
 * error and list, while the cards come from the filtered list. Category, city and search text live
 * in holders, so the chips, the city menu and the search field only report changes back through
 * the setters.
 */
export function CreatorsDiscoveryScreen() {
  const stream = useHolder(activeCreatorsStreamProvider);
  const creators = useHolder(filteredCreatorsProvider);
  const cities = useHolder(availableCreatorCitiesProvider);
  const category = useHolder(selectedCreatorCategoryProvider);
  const city = useHolder(selectedCreatorCityProvider);
  const query = useHolder(creatorSearchQueryProvider);
  const setCategory = useSetHolder(selectedCreatorCategoryProvider);
  const setCity = useSetHolder(selectedCreatorCityProvider);
  const setQuery = useSetHolder(creatorSearchQueryProvider);
  const invalidate = useInvalidate();
  const contact = useCreatorContact();
  // The field starts from the held search, which outlives the screen, so the two always agree.
  const [search, setSearch] = useState(query);

  // Writes both copies of the search: the local one feeds the field, the held one is what a later
  // mount starts from. Setting only one would let them drift apart, since useState reads its
  // initial value just once.
  const changeSearch = (text: string) => {
    setSearch(text);
    setQuery(text);
  };

  // Null stands for no category and no city, which hasNarrowingFilter counts as not narrowing. The
  // search goes through changeSearch so that the visible field empties too.
  const resetFilters = () => {
    setCategory(null);
    setCity(null);
    changeSearch('');
  };

  // Only this part changes with the state of the stream. The search field and the chips are drawn
  // in every state, so filters can be set while the listings load. Emptiness is looked at last,
  // which keeps the empty view from standing in for a wait or a failure.
  let content;
  if (stream.state === 'loading') {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading creators" />
      </Box>
    );
  } else if (stream.state === 'error') {
    content = (
      <Box data-testid="creators-error" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 4, py: 6, textAlign: 'center' }}>
        <ErrorOutlineOutlined sx={{ color: appColors.error, fontSize: 40 }} />
        <Typography sx={{ color: appColors.error }}>Unable to load creators: {errorText(stream.error)}</Typography>
      </Box>
    );
  } else if (creators.length === 0) {
    // The search text does not count as filtered: with no category and no city chosen, a search
    // that matches nothing passes false here. The reset still clears all three.
    content = <CreatorsEmptyView filtered={hasNarrowingFilter({ category, city })} onReset={resetFilters} />;
  } else {
    // The index is part of the key because name and phone need not be unique: two listings stored
    // without either read as "Creator" with an empty phone, giving "0-Creator-" and "1-Creator-".
    // A card whose position changes therefore gets a new key and is mounted afresh, losing any
    // state of its own. The contact calls are not awaited, so the list does not wait for their
    // outcome.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 2 }}>
        {creators.map((creator, index) => (
          <CreatorCard
            key={`${index}-${creator.name}-${creator.phone}`}
            creator={creator}
            onWhatsApp={() => void contact.openWhatsApp(creator)}
            onLaunchUrl={(link) => void contact.openLink(link)}
          />
        ))}
      </Box>
    );
  }

  // With no cities the action is false, which React renders as nothing. The minHeight of 0 lets
  // the refresh area shrink below the height of its content inside the flex column; without it the
  // column could grow past the page. Pulling invalidates only the listings' stream, not the filter
  // holders. The clear button follows the raw text, so it shows even for a lone space, which
  // filterCreators trims away.
  return (
    <PageScaffold
      title={<Box component="span" sx={{ display: 'block', fontSize: 20, lineHeight: 1.2 }}>Creator Collabs</Box>}
      // One line each, so that the bar keeps its height whatever city is chosen.
      subtitle={<Box component="span" sx={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>Direct WhatsApp connect · Zero agency cut</Box>}
      showBack={false}
      actions={cities.length > 0 && <CityMenu cities={cities} selected={city} onSelect={setCity} />}
      ownScroll
      sx={{ backgroundColor: appColors.pageBackground }}
      bodySx={{ display: 'flex', flexDirection: 'column' }}
    >
      <PullToRefresh label="Creators" onRefresh={() => invalidate(activeCreatorsStreamProvider)} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ px: 2, pt: 2, pb: 1.5 }}>
          <TextField
            fullWidth
            size="small"
            placeholder="Search by creator name, niche, or handle..."
            value={search}
            onChange={(event) => changeSearch(event.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Search creators' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchOutlined />
                  </InputAdornment>
                ),
                endAdornment:
                  search !== '' ? (
                    <InputAdornment position="end">
                      <IconButton aria-label="Clear search" edge="end" onClick={() => changeSearch('')}>
                        <CloseOutlined />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
        </Box>
        <CategoryChips selected={category} onSelect={setCategory} />
        <Box sx={{ pt: 1 }}>{content}</Box>
      </PullToRefresh>
    </PageScaffold>
  );
}

/**
 * The /creators route loads this module through a dynamic import given to screen(), not by the
 * component's name.
 */
export default CreatorsDiscoveryScreen;
