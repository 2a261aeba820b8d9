// Every business editor's field table, by editor: what the tests hold firestore.rules to.
import { amenitiesFields } from './amenities';
import { bookingSetupFields } from './booking_setup';
import { businessInfoFields } from './business_info_form';
import type { EditorTable } from './editor_fields';
import { openingHoursFields } from './opening_hours';
import { servicesFields } from './service_entry';
import { storefrontPhotosFields } from './storefront_photos';
import { storyFields } from './story_editor';

/**
 * The keys are plain strings, so the compiler does not notice an editor left out: a new table must
 * be added here by hand, or checks that walk this map pass it by. The story model gives two
 * entries, one per kind.
 */
export const businessEditorTables: Readonly<Record<string, EditorTable>> = {
  'business information': businessInfoFields,
  'owner biography': storyFields.ownerBio,
  'brand story': storyFields.brandStory,
  amenities: amenitiesFields,
  'opening hours': openingHoursFields,
  services: servicesFields,
  'booking setup': bookingSetupFields,
  'storefront photos': storefrontPhotosFields,
};
