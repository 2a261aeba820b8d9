// The owner's name, birth year, biography and media.
import { StoryEditorPage, type StoryPageConfig } from './widgets/story_editor_page';

/**
 * Supplies the owner biography's kind and wording to the shared story page, which does the
 * loading, saving and uploading; the config sits outside the component, so each render passes the
 * same object.
 */
const ownerBio: StoryPageConfig = {
  kind: 'ownerBio',
  title: 'Owner Biography',
  cardTitle: 'Personal Story',
  cardText: 'Share your identity, founder story, and experience with customers.',
  textLines: 5,
  mediaText: 'Add profile pictures, certificates, or behind-the-scenes clips.',
  switchSubtitle: 'Allows customers visiting your website to see the owner bio',
  saveLabel: 'Save Biography',
};

export default function OwnerBioScreen(_props: Record<string, unknown>) {
  return <StoryEditorPage config={ownerBio} />;
}
