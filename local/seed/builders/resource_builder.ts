// A bookable resource of a business (businesses/<id>/resources/<id>), with every key of its document.
import { Timestamp, type DocumentData } from '../../../src/core/platform/database/database_port';

export function aResource(overrides: DocumentData = {}): DocumentData {
  return {
    businessId: 'business-id',
    type: 'staff',
    name: 'Resource',
    description: null,
    count: 1,
    capacity: null,
    pricePerUnit: null,
    durationMins: null,
    department: null,
    experienceYears: null,
    amenities: [],
    photos: [],
    isActive: true,
    createdAt: Timestamp.fromDate(new Date('2025-01-01T09:00:00Z')),
    ...overrides,
  };
}
