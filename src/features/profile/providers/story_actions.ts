// Saving the owner bio or the brand story: all of the editor's fields at once.
import { errorText } from '../../../core/utils/app_exception';
import { appColors } from '../../../core/theme/app_theme';
import { snackBars } from '../../../core/widgets/snack_bar_host';
import { storyUpdate, type StoryForm, type StoryKind } from '../models/story_editor';
import { updateBusinessFields } from '../services/business_editor_service';
import { currentBusiness, requireBusinessId, type EditorContext } from './editor_action';

/**
 * Keyed by the full StoryKind type, so a new kind does not compile until it has a text here.
 */
const savedTexts: Record<StoryKind, string> = { ownerBio: 'Biography saved', brandStory: 'Brand story saved' };

/** Whether the form was stored. */
export async function saveStory({ store, view }: EditorContext, kind: StoryKind, form: StoryForm, showSnackbar: boolean): Promise<boolean> {
  try {
    // The business check sits inside the try, so its error gives a message and false instead of a
    // rejected promise.
    await updateBusinessFields(requireBusinessId(currentBusiness(store)), storyUpdate(kind, form));
    // The flag silences only the success message; the catch below shows a failure even when it is
    // false.
    if (showSnackbar) snackBars.show({ kind: 'success', message: savedTexts[kind], backgroundColor: appColors.success }, view);
    return true;
  } catch (error) {
    snackBars.show({ kind: 'error', message: `Save failed: ${errorText(error)}`, backgroundColor: appColors.error }, view);
    return false;
  }
}
