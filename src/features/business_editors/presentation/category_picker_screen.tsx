// Changing the primary category on Google: search Google's list (debounced), pick, confirm.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import CloseOutlined from '@mui/icons-material/CloseOutlined';
import AddOutlined from '@mui/icons-material/AddOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { useAction } from '../../../core/providers/action';
import { AsyncValue } from '../../../core/providers/async_value';
import { useHolder, useInvalidate } from '../../../core/providers/holder_hooks';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { appColors } from '../../../core/theme/app_theme';
import { EmptyStateWidget } from '../../../core/widgets/empty_state_widget';
import { ErrorStateWidget } from '../../../core/widgets/error_state_widget';
import type { GbpCategory } from '../models/gbp_category';
import { setPrimaryCategory } from '../providers/category_actions';
import { categorySearchProvider, recommendedCategoriesProvider } from '../providers/category_search_provider';
import { closeEditor, EditorScaffold } from './widgets/editor_scaffold';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';

/**
 * Lets the owner search for a category, choose one and confirm it before it is sent to Google. The
 * typed text and the filter being shown are separate states: typing moves the filter only after
 * this pause, while chips and clear buttons move it at once. The filter selects which search
 * holder is watched, and that holder's state decides between spinner, error, list and empty state.
 * A picked category waits in its own state until the dialog is answered, and the page closes only
 * after a successful update.
 */
const searchDebounceMs = 500;

/**
 * Joins the search, the recommendations and the update action. All ways of searching end in
 * showSearch, which is the only place that changes the filter.
 */
export default function CategoryPickerScreen(_props: Record<string, unknown>) {
  const invalidate = useInvalidate();
  const [text, setText] = useState('');
  // The filter of the search shown; the holder of each filter reads it afresh when first watched.
  const [searched, setSearched] = useState('');
  // Changing the filter makes this hook watch another holder, which is what starts a new search.
  const search = useHolder(categorySearchProvider(searched));
  // Recommendations are optional: with no value the list is empty and the chip row is not drawn,
  // while the search works on its own.
  const recommended = AsyncValue.valueOf(useHolder(recommendedCategoriesProvider)) ?? [];
  const updating = useAction(setPrimaryCategory);
  // Holds the picked category and doubles as the open flag of the dialog; null means closed.
  const [confirming, setConfirming] = useState<GbpCategory | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Can be called with nothing pending. Resetting the ref keeps it in step with whether a timer is
  // waiting.
  const cancelDebounce = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The effect returns the function as its cleanup, so leaving the page drops a waiting search.
  // The copy from the first render is enough, because the timer lives in a ref shared by all
  // renders.
  useEffect(() => cancelDebounce, []);

  /** Shows the search for `filter`; the same filter again is read again. */
  const showSearch = (filter: string) => {
    // Setting state to the value it already has would not start a new read, so a retry of the same
    // filter must invalidate the holder. Pressing Retry with an empty filter already shown takes
    // this path.
    if (filter === searched) invalidate(categorySearchProvider(filter));
    else setSearched(filter);
  };

  // The field shows the text at once, and each keystroke restarts the wait. Typing "s" and then
  // "sa" 200 ms later cancels the first timer, so a single search for "sa" starts 700 ms after the
  // first key.
  const onSearchChanged = (next: string) => {
    setText(next);
    cancelDebounce();
    timer.current = setTimeout(() => {
      timer.current = null;
      showSearch(next);
    }, searchDebounceMs);
  };

  /** The clear button, a chip and the empty state's actions search at once; a pending debounced search is dropped. */
  const searchNow = (next: string) => {
    // Without this, a search typed just before would fire up to half a second later and replace
    // the one chosen here.
    cancelDebounce();
    setText(next);
    showSearch(next);
  };

  // Runs after the dialog is confirmed. The dialog closes first, which leaves the progress strip
  // visible during the update.
  const confirmChange = async (category: GbpCategory) => {
    setConfirming(null);
    // A falsy result keeps the page open, so the owner can choose again.
    if (await updating.run(category)) closeEditor();
  };

  // Loading and failure also give an empty list here, so the branches below must test those states
  // before treating an empty list as no match.
  const categories = search.state === 'data' ? search.value.categories : [];
  // Null until the search has data, in which case the dialog leaves out its line with the current
  // category.
  const current = search.state === 'data' ? search.value.currentPrimary : null;
  // Follows the typed text and not the filter, so the hints disappear on the first key while the
  // previous list may still be showing. Text made only of spaces does not count as searching.
  const searching = text.trim() !== '';

  let body;
  if (search.state === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading categories" />
      </Box>
    );
  } else if (search.state === 'error') {
    // Retries with the text in the field. If that equals the failed filter it is read again; if
    // the owner has typed on, the newer text is searched.
    body = <ErrorStateWidget error={AppErrorHelper.getHumanReadableError(search.error)} onRetry={() => showSearch(text)} />;
  } else if (categories.length > 0) {
    // The current category and the ranking tip appear only without a search text. The rows are
    // locked during an update, so a second change cannot be started from the list.
    body = (
      <Box sx={{ px: 2 }}>
        {!searching && current !== null && (
          <Box data-testid="current-category" sx={{ display: 'flex', gap: 1, alignItems: 'center', p: 1.5, mb: 1, borderRadius: '12px', backgroundColor: appColors.mutedFill }}>
            <CheckCircleOutlined sx={{ color: appColors.success }} />
            <Typography>
              Primary Category: <b>{current}</b>
            </Typography>
          </Box>
        )}
        {!searching && (
          <Box sx={{ display: 'flex', gap: 1, p: 1.5, mb: 1, borderRadius: '12px', backgroundColor: appColors.primaryContainer }}>
            <LightbulbOutlined sx={{ color: appColors.warning }} />
            <Typography sx={{ fontSize: 13 }}>
              Choosing the right primary category directly affects Google Maps ranking. E.g. "Moving Company" ranks higher than generic "Transportation".
            </Typography>
          </Box>
        )}
        <List aria-label="Categories" disablePadding>
        {categories.map((category, index) => {
          // Matched by display name, the form in which the search reports the current category.
          // The matching row is disabled, so the category already in use cannot be submitted
          // again, and its opacity is restored to keep it readable.
          const isCurrent = category.displayName === current;
          return (
            <ListItem key={`${index}-${category.name}`} disablePadding>
            <ListItemButton
              data-testid="category-entry"
              disabled={isCurrent || updating.busy}
              onClick={() => setConfirming(category)}
              sx={{ gap: 1.5, borderRadius: '12px', '&.Mui-disabled': { opacity: 1 } }}
            >
              {isCurrent ? <CheckCircleOutlined sx={{ color: appColors.success }} /> : <CategoryOutlined sx={{ color: appColors.mutedIcon }} />}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: isCurrent ? 700 : 500 }}>{category.displayName}</Typography>
                <Typography sx={{ fontSize: 12, color: appColors.hint }}>{category.name}</Typography>
              </Box>
              {isCurrent ? (
                <Chip size="small" label="Current" sx={{ color: appColors.onPrimary, backgroundColor: appColors.success }} />
              ) : (
                <ChevronRightOutlined sx={{ color: appColors.mutedIcon }} />
              )}
            </ListItemButton>
            </ListItem>
          );
        })}
        </List>
      </Box>
    );
  } else {
    // Both labels lead to the same call with an empty text: it clears a search that found nothing,
    // or reads the unfiltered list again when that was already showing.
    body = (
      <EmptyStateWidget
        compact
        icon={SearchOffOutlined}
        title="No Categories Found"
        message={
          searching
            ? `No Google Maps category matches "${text.trim()}". Try searching with a broader keyword.`
            : 'No categories available at the moment. Tap retry or check your connection.'
        }
        actionLabel={searching ? 'Clear Search' : 'Retry'}
        onAction={() => searchNow('')}
      />
    );
  }

  // The search field, chips and progress strip stay in place while the body below them changes.
  // The dialog's confirm handler tests for a picked category first, because the state can be null
  // while the dialog is closed.
  return (
    <EditorScaffold title="Change Business Category">
      <Box sx={{ p: 2, pb: 1 }}>
        <TextField
          fullWidth
          value={text}
          onChange={(event) => onSearchChanged(event.target.value)}
          placeholder='Search categories (e.g. "moving", "salon")...'
          slotProps={{
            htmlInput: { 'aria-label': 'Search categories' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchOutlined />
                </InputAdornment>
              ),
              endAdornment: text !== '' && (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" onClick={() => searchNow('')}>
                    <CloseOutlined />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {recommended.length > 0 && (
        <Box aria-label="Recommended categories" sx={{ display: 'flex', gap: 1, px: 2, pb: 1, overflowX: 'auto' }}>
          {recommended.map((name, index) => (
            <Chip key={`${index}-${name}`} icon={<AddOutlined />} label={name} onClick={() => searchNow(name)} />
          ))}
        </Box>
      )}
      <Divider />
      {updating.busy && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, backgroundColor: appColors.primaryContainer }}>
          <CircularProgress size={16} />
          <Typography sx={{ fontSize: 13 }}>Updating on Google Maps...</Typography>
        </Box>
      )}
      {body}
      <ConfirmDialog
        open={confirming !== null}
        title="Change Primary Category?"
        confirmLabel="Update on Google"
        tone="plain"
        onConfirm={() => confirming && void confirmChange(confirming)}
        onCancel={() => setConfirming(null)}
      >
        {current !== null && <Typography sx={{ color: appColors.hint }}>{`Current: ${current}`}</Typography>}
        <Typography sx={{ fontWeight: 700, color: appColors.infoBlue }}>{`New: ${confirming?.displayName ?? ''}`}</Typography>
        <Typography sx={{ mt: 1.5 }}>This will update your category on Google Maps. It may take a few minutes to reflect.</Typography>
      </ConfirmDialog>
    </EditorScaffold>
  );
}
