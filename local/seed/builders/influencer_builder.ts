// A creator listing (influencers/<id>).
import { Timestamp, type DocumentData } from '../../../src/core/platform/database/database_port';

/**
 * Defaults give an active, verified listing that ends in 2099, so a test need not set a date. The
 * merge is shallow: passing `socialLinks` replaces the whole object, including the default
 * Instagram link.
 */
export function anInfluencer(overrides: DocumentData = {}): DocumentData {
  return {
    name: 'Creator',
    phone: '+919800000000',
    email: 'creator@example.com',
    city: 'Bengaluru',
    categories: ['Food'],
    socialLinks: { instagram: 'https://instagram.com/creator' },
    followerBracket: '10K-50K',
    bio: 'Local food and lifestyle reviews.',
    status: 'active',
    isVerified: true,
    activeUntil: Timestamp.fromDate(new Date('2099-12-31T00:00:00Z')),
    approvedAt: Timestamp.fromDate(new Date('2025-01-01T00:00:00Z')),
    ...overrides,
  };
}
