// The owner bio and the brand story: one page, told by a config, with a public switch and a media grid whose
// additions and removals are stored at once.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { useHolder, useHolderStore } from '../../../../core/providers/holder_hooks';
import { AsyncValue } from '../../../../core/providers/async_value';
import { useViewContext } from '../../../../core/utils/view_context';
import { appColors } from '../../../../core/theme/app_theme';
import { MediaGrid } from '../../../../core/widgets/media_grid';
import { ownerBusinessProvider, WithActiveBusiness } from '../../../active_business';
import { fieldOf } from '../../models/editor_fields';
import { storyFields, storyFormOf, storyStorageFolder, type StoryForm, type StoryKind } from '../../models/story_editor';
import { useAction } from '../../../../core/providers/action';
import { currentUid } from '../../providers/editor_action';
import { useMediaEditorUploads } from '../../providers/media_editor_actions';
import { saveStory } from '../../providers/story_actions';
import { BusyButton, EditorScaffold } from './editor_scaffold';
import { EditorCard } from './editor_card';

/**
 * Edits one story form, whose kind picks the fields, the storage folder and the save target, while
 * the config adds the wording. The form is filled once from the business and then changed through
 * update, which writes state and a ref together. Typed text and the switch wait for a Save button,
 * but adding or removing media saves at once. Such a save sends the complete form from the ref, so
 * unsaved text goes with it. A removed file is handed over for deletion only after the save has
 * returned.
 */
export interface StoryPageConfig {
  kind: StoryKind;
  title: string;
  /**
   * Without it the hint box above the first card is left out.
   */
  tip?: string;
  cardTitle: string;
  cardText: string;
  /**
   * The most rows the text field grows to before it scrolls. It starts at 3, so a value of 5 lets
   * it grow by two rows.
   */
  textLines: number;
  mediaText: string;
  switchSubtitle: string;
  saveLabel: string;
}

/**
 * Shown until the business arrives. The switch starts on, and the single shared object is never
 * changed, as update copies it.
 */
const emptyForm: StoryForm = { name: '', year: '', text: '', isPublic: true, media: [] };

export function StoryEditorPage({ config }: { config: StoryPageConfig }) {
  const store = useHolderStore();
  const view = useViewContext();
  const business = AsyncValue.valueOf(useHolder(ownerBusinessProvider));
  const [form, setForm] = useState<StoryForm>(emptyForm);
  // Quiet saves after a media change store the whole form as it stands at that moment.
  const formRef = useRef(form);
  // Keeps the ref level with state on each render, including the one after the first fill.
  formRef.current = form;
  // Marks that the form has been taken from the business. Setting it must not cause a render, so
  // it is a ref.
  const filled = useRef(false);
  const [uploading, setUploading] = useState(false);
  const { pickAndUpload, deleteRemovedFile } = useMediaEditorUploads();
  // Labels and hints come from the kind's own field list, so this page holds no wording for them.
  const fields = storyFields[config.kind].fields;
  // May be undefined: a kind without a name field gets no name input at all.
  const nameField = fields.find((field) => field.key === 'name');
  const yearField = fields.find((field) => field.key === 'year');
  const textField = fields.find((field) => field.key === 'text');
  const mediaLabel = fieldOf(storyFields[config.kind], 'media').label;
  const shownLabel = fieldOf(storyFields[config.kind], 'isPublic').label;
  // The form is read from the ref when the action runs, so the last keystroke before the press is
  // included.
  const save = useAction((context, showSnackbar: boolean) => saveStory(context, config.kind, formRef.current, showSnackbar));

  useEffect(() => {
    // The effect runs again with each new business value. Filling a second time would wipe text
    // that has been typed but not yet saved.
    if (filled.current || !business) return;
    filled.current = true;
    setForm(storyFormOf(config.kind, business));
  }, [business, config.kind]);

  // Merges a partial change into the latest form. Because it starts from the ref, two calls before
  // the next render add up: a new year followed by new media keeps both, where starting from the
  // rendered form would lose the first.
  const update = (patch: Partial<StoryForm>) => {
    const next = { ...formRef.current, ...patch };
    // Must be set here and not left to the next render, since addMedia and removeMedia call
    // quietSave right after update.
    formRef.current = next;
    setForm(next);
  };

  /** Saves even while another save runs, as each change must be stored. */
  const quietSave = () => saveStory({ store, view }, config.kind, formRef.current, false);

  // Picks and uploads one file, then appends its URL and stores the form. It returns early without
  // a uid, because the storage folder is built from it.
  const addMedia = async (kind: 'image' | 'video') => {
    const uid = currentUid(store);
    if (!uid) return;
    setUploading(true);
    try {
      // May take long, and the owner can go on typing or removing media meanwhile.
      const url = await pickAndUpload(kind, storyStorageFolder(config.kind, uid));
      if (url && view.mounted) {
        // Reads the media list after the upload, so changes made during the wait are kept. An
        // empty result, or a page that has been left, adds nothing.
        update({ media: [...formRef.current.media, url] });
        await quietSave();
      }
    } finally {
      // Runs after success, failure and an empty result alike, so the grid does not stay in its
      // uploading state.
      if (view.mounted) setUploading(false);
    }
  };

  // Takes the item out of the grid first and stores that afterwards, so the owner does not wait
  // for the save to see it go.
  const removeMedia = async (index: number) => {
    // Fetched before the list changes, because the same index then means another item or none:
    // after index 0 leaves [a, b], index 0 is b.
    const url = formRef.current.media[index];
    if (url === undefined) return;
    update({ media: formRef.current.media.filter((_, i) => i !== index) });
    // The save finishes before deleteRemovedFile is called, and its result is passed along. The
    // stored form should no longer name the file by the time it is deleted.
    await deleteRemovedFile(url, await quietSave());
  };

  const saveButton = (
    <Button onClick={() => void save.run(true)} disabled={save.busy} sx={{ textTransform: 'none', fontWeight: 700 }}>
      {save.busy ? <CircularProgress size={16} aria-label="Saving" /> : 'Save'}
    </Button>
  );

  // The top and bottom Save buttons run the same action and share its busy flag, so pressing one
  // disables both. The year and text inputs are drawn for each kind, while the name input and the
  // tip depend on the fields and the config.
  return (
    <EditorScaffold title={config.title} actions={saveButton}>
      <WithActiveBusiness>
        {() => (
          <Box sx={{ p: 2 }}>
            {config.tip && (
              <Box sx={{ display: 'flex', gap: 1, p: 1.5, mb: 2, borderRadius: '12px', backgroundColor: appColors.primaryContainer }}>
                <LightbulbOutlined sx={{ color: appColors.warning }} />
                <Typography sx={{ fontSize: 13 }}>{config.tip}</Typography>
              </Box>
            )}
            <EditorCard title={config.cardTitle} subtitle={config.cardText}>
              {nameField && (
                <TextField
                  fullWidth
                  sx={{ mb: 2 }}
                  label={nameField.label}
                  value={form.name}
                  onChange={(e) => update({ name: e.target.value })}
                  slotProps={{
                    htmlInput: { autoCapitalize: 'words' },
                    input: { startAdornment: <InputAdornment position="start"><PersonOutlined fontSize="small" /></InputAdornment> },
                  }}
                />
              )}
              <TextField
                fullWidth
                sx={{ mb: 2 }}
                label={yearField?.label}
                placeholder={yearField?.hint}
                value={form.year}
                onChange={(e) => update({ year: e.target.value })}
                slotProps={{
                  htmlInput: { inputMode: 'numeric' },
                  input: { startAdornment: <InputAdornment position="start"><CalendarTodayOutlined fontSize="small" /></InputAdornment> },
                }}
              />
              <TextField
                fullWidth
                multiline
                minRows={3}
                maxRows={config.textLines}
                label={textField?.label}
                placeholder={textField?.hint}
                value={form.text}
                onChange={(e) => update({ text: e.target.value })}
                slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
              />
            </EditorCard>
            <EditorCard title={mediaLabel} subtitle={config.mediaText}>
              <MediaGrid
                items={form.media}
                isUploading={uploading}
                onAddImage={() => void addMedia('image')}
                onAddVideo={() => void addMedia('video')}
                onDelete={(index) => void removeMedia(index)}
              />
            </EditorCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2, mb: 2, borderRadius: '12px', backgroundColor: appColors.surface, border: `1px solid ${appColors.outlineVariant}` }}>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 600 }}>{shownLabel}</Typography>
                <Typography sx={{ fontSize: 12, color: appColors.secondaryText }}>{config.switchSubtitle}</Typography>
              </Box>
              <Switch checked={form.isPublic} onChange={(e) => update({ isPublic: e.target.checked })} slotProps={{ input: { 'aria-label': shownLabel } }} />
            </Box>
            <BusyButton label={config.saveLabel} busy={save.busy} onClick={() => void save.run(true)} />
          </Box>
        )}
      </WithActiveBusiness>
    </EditorScaffold>
  );
}
