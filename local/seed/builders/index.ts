// Builders of seed and test documents.
export { aBusiness, aGooglePost, aGoogleReview, aService, weeklyHours } from './business_builder';
export { aBooking } from './booking_builder';
export { aResource } from './resource_builder';
export { aCall } from './call_builder';
export { anInfluencer } from './influencer_builder';
export { aVersionRecord } from './version_builder';
