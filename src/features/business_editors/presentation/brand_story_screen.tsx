// The year the business was founded, its story and media.
import { StoryEditorPage, type StoryPageConfig } from './widgets/story_editor_page';

/**
 * Supplies the wording and settings with which the shared story editor becomes the brand story
 * page; the screen below only passes this one constant, so loading, editing and saving are
 * governed by that shared component and the kind given here.
 */
const brandStory: StoryPageConfig = {
  kind: 'brandStory',
  title: 'Brand Story',
  tip: 'Great brand stories include: your founding moment, the problem you solve, your values, and what makes you uniquely positioned to help your customers.',
  cardTitle: 'Your Brand Story',
  cardText: 'Why does your business exist? What sets your standard apart?',
  textLines: 7,
  mediaText: 'Attach images or video clips showcasing your facilities or milestone events.',
  switchSubtitle: 'Displays your brand history on your website store page',
  saveLabel: 'Save Brand Story',
};

export default function BrandStoryScreen(_props: Record<string, unknown>) {
  return <StoryEditorPage config={brandStory} />;
}
