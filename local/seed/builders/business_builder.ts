// A business document with sensible defaults; tests and the seed override what they care about.
import { Timestamp, type DocumentData } from '../../../src/core/platform/database/database_port';

type Hours = Record<string, { isOpen: boolean; openTime: string; closeTime: string }>;

const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** The same hours every day, with the given days closed. */
export function weeklyHours(openTime = '9:00 AM', closeTime = '6:00 PM', closed: readonly string[] = ['sunday']): Hours {
  const hours: Hours = {};
  for (const day of days) hours[day] = { isOpen: !closed.includes(day), openTime, closeTime };
  return hours;
}

export function aService(overrides: Partial<Record<'name' | 'price' | 'duration' | 'description', string>> = {}) {
  return { name: 'Consultation', price: '500', duration: '30 min', description: '', ...overrides };
}

/** A Google review as the location picker stores it on the business. */
export function aGoogleReview(overrides: DocumentData = {}): DocumentData {
  return {
    name: 'accounts/1/locations/1/reviews/r1',
    reviewId: 'r1',
    reviewer: { displayName: 'Google User' },
    starRating: 'FIVE',
    comment: 'Great service.',
    createTime: '2025-01-10T10:00:00Z',
    updateTime: '2025-01-10T10:00:00Z',
    ...overrides,
  };
}

/** A Google post in the form the Business Profile API lists it. */
export function aGooglePost(overrides: DocumentData = {}): DocumentData {
  return {
    name: 'accounts/1/locations/1/localPosts/p1',
    topicType: 'STANDARD',
    languageCode: 'en',
    summary: 'Now open on Sundays.',
    state: 'LIVE',
    createTime: '2025-01-10T10:00:00Z',
    updateTime: '2025-01-10T10:00:00Z',
    ...overrides,
  };
}

export function aBusiness(overrides: DocumentData = {}): DocumentData {
  const ownerId = typeof overrides.ownerId === 'string' ? overrides.ownerId : 'owner-uid';
  const now = Timestamp.fromDate(new Date('2025-01-01T09:00:00Z'));
  return {
    name: 'Test Business',
    ownerId,
    adminIds: [ownerId],
    slug: 'test-business',
    category: 'Beauty salon',
    description: '',
    phone: '',
    whatsappNumber: '',
    whatsappMissing: true,
    website: '',
    address: { street: '', city: '', state: '', pincode: '' },
    photos: [],
    businessHours: weeklyHours(),
    services: [],
    attributes: [],
    bookingEnabled: true,
    bookingType: 'generic',
    gbpConnected: false,
    rating: 0,
    reviewCount: 0,
    reviews: [],
    isActive: true,
    isVerified: false,
    tags: [],
    products: [],
    offers: [],
    events: [],
    createdAt: now,
    updatedAt: now,
    ...overrides,
  };
}
