// The demo data: the demo owner's two businesses (a salon and a clinic) with their resources, call records,
// reviews and posts, the bookings, the creator listings and the version record with no update pending.
import type { DocumentData } from '../../src/core/platform/database/database_port';
import { Timestamp } from '../../src/core/platform/database/database_port';
import pkg from '../../package.json' with { type: 'json' };
import { seedBookings } from './bookings_seed';
import { seedCreators } from './creators_seed';
import { aBusiness, aCall, aGooglePost, aGoogleReview, aResource, aService, aVersionRecord, weeklyHours } from './builders';
import { seedBusinessIds, seedGoogle, seedSlugs, seedUsers } from './seed_ids';

/**
 * Leaving `stackOrigin` out keeps the default address in `seedDocuments`. It ends up in the
 * booking links of both businesses, the recording link of one call and the download link of the
 * version record.
 */
export interface SeedOptions {
  /** The stack's own address, for links that point at it. */
  stackOrigin?: string;
}

/**
 * Builds the list of pairs of document path and data and writes nothing itself; storing them is
 * left to the caller. Ages are counted back from `now`, which also goes on to the bookings and the
 * creators, so that one call gives documents that agree on the present moment.
 */
export function seedDocuments(now: Date, options: SeedOptions = {}): Array<[string, DocumentData]> {
  // The fallback has the default port of `readStackSettings`, so a stack on another port must pass
  // its own origin or the seeded links lead elsewhere. Only a missing value falls back: an empty
  // string is kept and would leave links that start with "/site".
  const origin = options.stackOrigin ?? 'http://127.0.0.1:8787';
  // Turns an age in hours into a timestamp: `ago(24 * 2)` is 48 hours, or 172,800,000 ms, before
  // `now`. Days are therefore written as `24 * days`.
  const ago = (hours: number) => Timestamp.fromMillis(now.getTime() - hours * 3_600_000);
  // The same uid is given to the owner's account in `seedAuthUsers`; were the two to differ, the
  // signed-in demo owner would match neither `ownerId` nor `adminIds`.
  const owner = seedUsers.owner.uid;
  // Both ids serve as path segments and as the `businessId` inside the documents below, so the two
  // places cannot drift apart.
  const salonId = seedBusinessIds.salon;
  const clinicId = seedBusinessIds.clinic;

  // `rating` and `reviewCount` are plain literals, not worked out from `reviews`, so adding a
  // review means raising the count by hand. Each review's `reviewId` repeats the last segment of
  // its `name`. The slug is read from `seedSlugs` here, in the booking link and in the
  // `business_slugs` path, which keeps the three equal.
  const salon = aBusiness({
    name: 'Glow Studio',
    ownerId: owner,
    adminIds: [owner],
    slug: seedSlugs.salon,
    category: 'Beauty salon',
    description: 'Hair, skin and nail care in the heart of Indiranagar.',
    phone: '+918041234567',
    whatsappNumber: '+919845012345',
    whatsappMissing: false,
    email: 'hello@glowstudio.example',
    website: 'https://glowstudio.example',
    address: { street: '12, 100 Feet Road, Indiranagar', city: 'Bengaluru', state: 'Karnataka', pincode: '560038' },
    country: 'IN',
    currencyCode: 'INR',
    currencySymbol: '₹',
    businessHours: weeklyHours('10:00 AM', '8:00 PM', []),
    services: [
      aService({ name: 'Haircut', price: '600', duration: '45 min', description: 'Wash, cut and style.' }),
      aService({ name: 'Hair spa', price: '1500', duration: '60 min', description: '' }),
      aService({ name: 'Manicure', price: '800', duration: '40 min', description: '' }),
    ],
    attributes: ['Wheelchair accessible', 'Accepts UPI'],
    bookingEnabled: true,
    bookingType: 'salon',
    bookingLink: `${origin}/site/business/${seedSlugs.salon}/book`,
    gbpConnected: true,
    gbpAccountId: seedGoogle.ownerAccount,
    gbpLocationId: seedGoogle.salonLocation,
    locationName: seedGoogle.salonLocation,
    rating: 4.6,
    reviewCount: 3,
    reviews: [
      aGoogleReview({ name: `${seedGoogle.ownerAccount}/${seedGoogle.salonLocation}/reviews/salon-r1`, reviewId: 'salon-r1', reviewer: { displayName: 'Ananya Iyer' }, starRating: 'FIVE', comment: 'Loved the haircut, very friendly staff.' }),
      aGoogleReview({ name: `${seedGoogle.ownerAccount}/${seedGoogle.salonLocation}/reviews/salon-r2`, reviewId: 'salon-r2', reviewer: { displayName: 'Rohan Mehta' }, starRating: 'FOUR', comment: 'Good service, a short wait.', reviewReply: { comment: 'Thank you, Rohan!', updateTime: '2025-01-12T10:00:00Z' } }),
      aGoogleReview({ name: `${seedGoogle.ownerAccount}/${seedGoogle.salonLocation}/reviews/salon-r3`, reviewId: 'salon-r3', reviewer: { displayName: 'Google User' }, starRating: 'TWO', comment: 'Appointment started late.' }),
    ],
    posts: [
      aGooglePost({ name: `${seedGoogle.ownerAccount}/${seedGoogle.salonLocation}/localPosts/salon-p1`, summary: 'Festive offer: 20% off every hair spa this week.', topicType: 'OFFER' }),
      aGooglePost({ name: `${seedGoogle.ownerAccount}/${seedGoogle.salonLocation}/localPosts/salon-p2`, summary: 'We are now open on Sundays, 10 AM to 8 PM.' }),
    ],
    ownerName: seedUsers.owner.displayName,
    createdAt: ago(24 * 90),
    updatedAt: ago(24 * 2),
  });

  // Differs from the salon on purpose-bearing points: an empty WhatsApp number goes with
  // `whatsappMissing: true`, and an `aiAgent` block is set here, the call records below being the
  // clinic's too. The Sunday closing has to stay in step with the summary of `demo-call-1`, which
  // tells the caller so.
  const clinic = aBusiness({
    name: 'Sunrise Family Clinic',
    ownerId: owner,
    adminIds: [owner],
    slug: seedSlugs.clinic,
    category: 'Medical clinic',
    description: 'General medicine and paediatrics for the whole family.',
    phone: '+918049876543',
    whatsappNumber: '',
    whatsappMissing: true,
    website: '',
    address: { street: '45, 3rd Cross, Jayanagar 4th Block', city: 'Bengaluru', state: 'Karnataka', pincode: '560011' },
    country: 'IN',
    currencyCode: 'INR',
    currencySymbol: '₹',
    businessHours: weeklyHours('9:00 AM', '7:00 PM', ['sunday']),
    services: [aService({ name: 'General consultation', price: '500', duration: '20 min', description: '' })],
    bookingEnabled: true,
    bookingType: 'clinic',
    bookingLink: `${origin}/site/business/${seedSlugs.clinic}/book`,
    gbpConnected: true,
    gbpAccountId: seedGoogle.ownerAccount,
    gbpLocationId: seedGoogle.clinicLocation,
    locationName: seedGoogle.clinicLocation,
    rating: 4.8,
    reviewCount: 1,
    reviews: [
      aGoogleReview({ name: `${seedGoogle.ownerAccount}/${seedGoogle.clinicLocation}/reviews/clinic-r1`, reviewId: 'clinic-r1', reviewer: { displayName: 'Vikram Singh' }, starRating: 'FIVE', comment: 'Dr. Nair is patient and thorough.' }),
    ],
    posts: [aGooglePost({ name: `${seedGoogle.ownerAccount}/${seedGoogle.clinicLocation}/localPosts/clinic-p1`, summary: 'Free blood pressure check every Saturday morning.' })],
    aiAgent: { activationStatus: 'ACTIVE', autoSendReviewLink: true, walletMinutes: 120, phoneNumber: '+918035737000', prompt: '', enabled: true, forwardingVerified: true },
    createdAt: ago(24 * 60),
    updatedAt: ago(24 * 5),
  });

  // The type annotation is needed: without it TypeScript infers arrays of mixed elements instead
  // of pairs. `businessId` must be passed each time, since `aResource` otherwise fills in
  // 'business-id', which no path here uses. Arjun is the inactive case and keeps the null
  // `description` of the builder. Each resource is younger than its business: 80 and 70 days
  // against 90, 50 against 60.
  const resources: Array<[string, DocumentData]> = [
    [`businesses/${salonId}/resources/demo-stylist-kavya`, aResource({ businessId: salonId, type: 'staff', name: 'Kavya', description: 'Senior stylist', durationMins: 45, amenities: ['Haircut', 'Hair spa'], createdAt: ago(24 * 80) })],
    [`businesses/${salonId}/resources/demo-stylist-arjun`, aResource({ businessId: salonId, type: 'staff', name: 'Arjun', durationMins: 30, amenities: ['Beard trim'], isActive: false, createdAt: ago(24 * 70) })],
    [`businesses/${clinicId}/resources/demo-doctor-meera`, aResource({ businessId: clinicId, type: 'doctor', name: 'Dr. Meera Nair', description: 'General physician', durationMins: 20, pricePerUnit: 500, department: 'General medicine', experienceYears: 12, createdAt: ago(24 * 50) })],
  ];

  // Listed newest first, at 3, 26 and 50 hours before `now`. The second has a recording link, and
  // the third is the missed call, with zero seconds and explicit nulls for summary and transcript.
  const calls: Array<[string, DocumentData]> = [
    [`businesses/${clinicId}/calls/demo-call-1`, aCall({ businessId: clinicId, customerPhone: '+919812345678', durationSeconds: 95, summary: 'Caller asked whether the clinic is open on Sunday; told it is closed.', createdAt: ago(3) })],
    [`businesses/${clinicId}/calls/demo-call-2`, aCall({ businessId: clinicId, customerPhone: '+919823456789', durationSeconds: 240, summary: 'Booked a consultation with Dr. Nair for tomorrow at 10 AM.', audioUrl: `${origin}/site/recordings/demo-call-2.mp3`, createdAt: ago(26) })],
    [`businesses/${clinicId}/calls/demo-call-3`, aCall({ businessId: clinicId, customerPhone: '+919834567890', status: 'missed', durationSeconds: 0, summary: null, transcript: null, createdAt: ago(50) })],
  ];

  // A `business_slugs` document has the slug as its id and only the business id as its data, so a
  // changed slug or id has to reach both. The version record takes its current and minimum
  // versions from package.json, so a version bump there moves them together.
  return [
    [`businesses/${salonId}`, salon],
    [`businesses/${clinicId}`, clinic],
    // The demo businesses hold their public addresses.
    [`business_slugs/${seedSlugs.salon}`, { businessId: salonId }],
    [`business_slugs/${seedSlugs.clinic}`, { businessId: clinicId }],
    ...resources,
    ...calls,
    ...seedBookings(now),
    ...seedCreators(now),
    ['app_config/versions', aVersionRecord({ currentAndroidVersion: pkg.version, minAndroidVersion: pkg.version, downloadUrl: `${origin}/site/download/tendora.apk` })],
  ];
}
