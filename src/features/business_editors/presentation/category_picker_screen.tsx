// Changing the primary category on Google: search Google's list (debounced), pick, confirm.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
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
import { useHolder, useHolderStore } from '../../../core/providers/holder_hooks';
import { AppErrorHelper } from '../../../core/utils/app_error_helper';
import { useViewContext } from '../../../core/utils/view_context';
import { appColors } from '../../../core/theme/app_theme';
import { notifier } from '../../../core/widgets/notifier';
import { EmptyStateWidget } from '../../../core/widgets/empty_state_widget';
import { ErrorStateWidget } from '../../../core/widgets/error_state_widget';
import { ownerBusinessProvider } from '../../active_business';
import type { GbpCategory } from '../models/gbp_category';
import { loadRecommendedCategories, searchGbpCategories, setPrimaryCategory } from '../providers/category_actions';
import { closeEditor, EditorScaffold } from './widgets/editor_scaffold';
import { ConfirmDialog } from '../../../core/widgets/confirm_dialog';

const searchDebounceMs = 500;

export default function CategoryPickerScreen(_props: Record<string, unknown>) {
  const store = useHolderStore();
  const view = useViewContext();
  const [text, setText] = useState('');
  const [categories, setCategories] = useState<GbpCategory[]>([]);
  const [recommended, setRecommended] = useState<string[]>([]);
  const [current, setCurrent] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [updating, setUpdating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<GbpCategory | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the newest search may show: an older reply that arrives later is dropped.
  const latestSearch = useRef(0);

  const cancelDebounce = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const fetchCategories = useCallback(
    async (filter: string) => {
      const search = ++latestSearch.current;
      setLoading(true);
      setError(null);
      try {
        const result = await searchGbpCategories(store, filter);
        if (!view.mounted || search !== latestSearch.current) return;
        setCategories(result.categories);
        setCurrent(result.currentPrimary);
      } catch (failure) {
        if (view.mounted && search === latestSearch.current) setError(AppErrorHelper.getHumanReadableError(failure));
      } finally {
        if (view.mounted && search === latestSearch.current) setLoading(false);
      }
    },
    [store, view],
  );

  // The first search waits for the active business, so that a screen opened at start-up does not fail for lack of it.
  const businessLoading = useHolder(ownerBusinessProvider).state === 'loading';
  const started = useRef(false);
  useEffect(() => {
    if (started.current || businessLoading) return;
    started.current = true;
    void fetchCategories('');
    void loadRecommendedCategories(store).then((names) => {
      if (view.mounted && names) setRecommended(names);
    });
  }, [businessLoading, fetchCategories, store, view]);
  useEffect(() => cancelDebounce, []);

  const onSearchChanged = (next: string) => {
    setText(next);
    cancelDebounce();
    timer.current = setTimeout(() => {
      timer.current = null;
      void fetchCategories(next);
    }, searchDebounceMs);
  };

  /** The clear button, a chip and the empty state's actions search at once; a pending debounced search is dropped. */
  const searchNow = (next: string) => {
    cancelDebounce();
    setText(next);
    void fetchCategories(next);
  };

  const confirmChange = async (category: GbpCategory) => {
    setConfirming(null);
    if (!view.mounted) return;
    setUpdating(true);
    try {
      await setPrimaryCategory(store, category);
      if (!view.mounted) return;
      setCurrent(category.displayName);
      notifier.success(`Category updated to "${category.displayName}" on Google!`, view);
      closeEditor();
    } catch (failure) {
      AppErrorHelper.showErrorSnackBar(view, failure, { fallbackMessage: 'Failed to update category' });
    } finally {
      if (view.mounted) setUpdating(false);
    }
  };

  const searching = text.trim() !== '';

  let body;
  if (loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading categories" />
      </Box>
    );
  } else if (error !== null) {
    body = <ErrorStateWidget error={error} onRetry={() => void fetchCategories(text)} />;
  } else if (categories.length > 0) {
    body = (
      <List aria-label="Categories" sx={{ px: 2 }}>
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
        {categories.map((category, index) => {
          const isCurrent = category.displayName === current;
          return (
            <ListItemButton
              key={`${index}-${category.name}`}
              data-testid="category-entry"
              disabled={isCurrent || updating}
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
          );
        })}
      </List>
    );
  } else {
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
      {updating && (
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
