// The business as the bookings screens read it (the onboarding feature owns the record's type).
export type { BusinessRecord } from '../../onboarding';
