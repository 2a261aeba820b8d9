// A booking document as the public booking pages write it.
import { Timestamp, type DocumentData } from '../../../src/core/platform/database/database_port';

/**
 * The overrides are spread last, so a given key replaces its default even when its value is null.
 * The default dates are fixed in January 2025; pass your own where the current day matters.
 */
export function aBooking(overrides: DocumentData = {}): DocumentData {
  return {
    businessId: 'business-id',
    businessName: 'Test Business',
    bookingType: 'generic',
    source: 'WEBSITE',
    status: 'REQUESTED',
    customerName: 'Asha Rao',
    customerPhone: '+919876543210',
    appointmentDate: '2025-01-15',
    appointmentTime: '10:00 AM',
    createdAt: Timestamp.fromDate(new Date('2025-01-10T08:00:00Z')),
    updatedAt: Timestamp.fromDate(new Date('2025-01-10T08:00:00Z')),
    ...overrides,
  };
}
