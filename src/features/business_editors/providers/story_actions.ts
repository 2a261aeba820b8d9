// Saving the owner bio or the brand story: all of the editor's fields at once.
import { errorText } from '../../../core/utils/app_exception';
import { notifier } from '../../../core/widgets/notifier';
import { storyUpdate, type StoryForm, type StoryKind } from '../models/story_editor';
import { updateBusinessFields } from '../services/business_editor_service';
import { currentBusiness, editorDatabase, requireBusinessId, type EditorContext } from './editor_action';

const savedTexts: Record<StoryKind, string> = { ownerBio: 'Biography saved', brandStory: 'Brand story saved' };

/** Whether the form was stored. */
export async function saveStory({ store, view }: EditorContext, kind: StoryKind, form: StoryForm, showSnackbar: boolean): Promise<boolean> {
  try {
    await updateBusinessFields(editorDatabase(store), requireBusinessId(currentBusiness(store)), storyUpdate(kind, form));
    if (showSnackbar) notifier.success(savedTexts[kind], view);
    return true;
  } catch (error) {
    notifier.error(`Save failed: ${errorText(error)}`, view);
    return false;
  }
}
