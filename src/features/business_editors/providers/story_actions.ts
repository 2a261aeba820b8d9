// Saving the owner bio or the brand story: all of the editor's fields at once.
import { errorText } from '../../../core/utils/app_exception';
import { notifier } from '../../../core/widgets/notifier';
import { activeBusinessAction } from '../../active_business';
import { storyUpdate, type StoryForm, type StoryKind } from '../models/story_editor';
import { updateBusinessFields } from '../services/business_editor_service';

const savedTexts: Record<StoryKind, string> = { ownerBio: 'Biography saved', brandStory: 'Brand story saved' };

/** Whether the form was stored. */
export const saveStory = activeBusinessAction(
  async ({ platform, business, view }, kind: StoryKind, form: StoryForm, showSnackbar: boolean) => {
    await updateBusinessFields(platform.database, business.id, storyUpdate(kind, form));
    if (showSnackbar) notifier.success(savedTexts[kind], view);
    return true;
  },
  { failure: { show: (error, { view }) => notifier.error(`Save failed: ${errorText(error)}`, view), value: false } },
);
