// The creator listings: active ones in five cities and most categories (one unverified, one without a phone,
// one whose listing end is stored as text), and the ones the app must not list: pending, lapsed, expired and
// active without an end date.
import { Timestamp, type DocumentData } from '../../src/core/platform/database/database_port';
import { anInfluencer } from './builders';

/**
 * Returns pairs of path and data like seedBookings, but keeps nulls in the documents: a null
 * `activeUntil` is itself one of the cases.
 */
export function seedCreators(now: Date): Array<[string, DocumentData]> {
  // Takes days of exactly 24 hours from `now`; a negative count gives a time already past, so
  // inDays(-30) is a listing that ended 30 days ago.
  const inDays = (days: number) => Timestamp.fromMillis(now.getTime() + days * 86_400_000);
  // Three layers, the later winning: the builder's defaults, an end 180 days ahead, then the
  // entry's own fields. The end must come before `fields`, or the expired, undated and text-dated
  // entries would all become current.
  const creator = (id: string, fields: DocumentData): [string, DocumentData] => [`influencers/${id}`, anInfluencer({ activeUntil: inDays(180), ...fields })];
  // The uneven values are part of the data, so do not tidy them: spaces around a link and after a
  // city, a capital in `Instagram`, links without a scheme, an empty `tiktok` and phone numbers in
  // several forms. The entries not to be listed differ in cause. Number 5 is inactive though its
  // end lies 180 days ahead, 6 is active but ended, 9 is active with no end, and 4 is pending with
  // no end. Number 10 passes an empty `socialLinks` to displace the builder's link.
  return [
    creator('demo-creator-1', {
      name: 'Meghana Rao',
      phone: '98450 12345',
      city: 'Bengaluru',
      categories: ['Food & Dining', 'Lifestyle'],
      followerBracket: '10K-50K',
      bio: 'Cafe hopping and weekend brunch reviews across Bengaluru.',
      socialLinks: { Instagram: ' https://instagram.com/meghana.eats ', youtube: 'https://youtube.com/@meghana' },
      currentVideoUrl: 'https://youtube.com/watch?v=meghana-review',
    }),
    creator('demo-creator-2', {
      name: 'Karan Shetty',
      phone: '+91 98860 54321',
      city: 'Bengaluru',
      categories: ['Food & Dining'],
      followerBracket: '2K-10K',
      bio: 'Street food walks and late-night eats.',
      isVerified: false,
      socialLinks: { instagram: 'instagram.com/karan.eats' },
    }),
    creator('demo-creator-3', {
      name: 'Divya Menon',
      phone: '09845098450',
      city: 'Mysuru ',
      categories: ['Fitness & Gym', 'Healthcare'],
      followerBracket: '50K-100K',
      bio: 'Morning yoga, gym reviews and healthy habits.',
      socialLinks: { facebook: 'facebook.com/divya.fit', tiktok: '' },
    }),
    creator('demo-creator-4', { name: 'Pending Creator', city: 'Chennai', status: 'pending', isVerified: false, activeUntil: null }),
    creator('demo-creator-5', { name: 'Lapsed Creator', city: 'Chennai', status: 'inactive', isVerified: false }),
    creator('demo-creator-6', { name: 'Expired Listing', city: 'Pune', categories: ['Salon & Spa'], activeUntil: inDays(-30) }),
    creator('demo-creator-7', {
      name: 'Aisha Khan',
      phone: '+91 97300 11223',
      city: 'Pune',
      categories: ['Salon & Spa', 'Fashion & Retail'],
      followerBracket: '10K-50K',
      bio: 'Hair makeovers, nail art and festive looks.',
      socialLinks: { tiktok: 'https://tiktok.com/@aisha.looks', instagram: 'https://instagram.com/aisha.looks' },
      activeUntil: new Date(now.getTime() + 90 * 86_400_000).toISOString(),
    }),
    creator('demo-creator-8', {
      name: 'Rahul Verma',
      phone: '',
      city: 'Mumbai',
      categories: ['Tech & Digital'],
      followerBracket: '100K+',
      bio: 'Gadget unboxings and honest reviews of local electronics stores.',
      socialLinks: { youtube: 'https://youtube.com/@rahulverma' },
    }),
    creator('demo-creator-9', { name: 'No End Date', city: 'Mumbai', categories: ['Lifestyle'], activeUntil: null }),
    creator('demo-creator-10', {
      name: 'Neha Joshi',
      phone: '9823012345',
      city: 'Goa',
      categories: ['Travel & Stay'],
      followerBracket: '50K-100K',
      bio: 'Boutique stays and beach shacks along the Goan coast.',
      socialLinks: {},
    }),
  ];
}
