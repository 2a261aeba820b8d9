// The Google reviews of the demo owner's two locations, as Business Profile keeps them: the salon has one review
// of each kind the reviews screen tells apart (five stars, middling, already answered, critical without text).
import { seedGoogle } from './seed_ids';

type Json = Record<string, unknown>;

/** A Google review in version 4's form; `reviewId` is the last segment of its name. */
export function aLocationReview(location: string, reviewId: string, overrides: Json = {}): Json {
  return {
    name: `${seedGoogle.ownerAccount}/${location}/reviews/${reviewId}`,
    reviewId,
    reviewer: { displayName: 'Google User' },
    starRating: 'FIVE',
    createTime: '2026-11-01T10:00:00Z',
    updateTime: '2026-11-01T10:00:00Z',
    ...overrides,
  };
}

const salon = (id: string, overrides: Json) => aLocationReview(seedGoogle.salonLocation, id, overrides);
const clinic = (id: string, overrides: Json) => aLocationReview(seedGoogle.clinicLocation, id, overrides);

export const salonGoogleReviews = {
  averageRating: 3.3,
  totalReviewCount: 4,
  reviews: [
    salon('r1', { starRating: 'FIVE', comment: 'Lovely haircut and friendly staff.', reviewer: { displayName: 'Ananya R' }, createTime: '2026-11-02T10:00:00Z' }),
    salon('r2', { starRating: 'THREE', comment: 'Good service, but I waited 20 minutes.', reviewer: { displayName: 'Karan S' }, createTime: '2026-11-20T15:30:00Z' }),
    salon('r3', {
      starRating: 'FOUR',
      comment: 'Great hair spa, a little pricey.',
      reviewer: { displayName: 'Rohan M' },
      createTime: '2026-10-05T12:00:00Z',
      reviewReply: { comment: 'Thank you, Rohan! See you again soon.', updateTime: '2026-10-06T09:00:00Z' },
    }),
    salon('r4', { starRating: 'ONE', reviewer: { displayName: 'Vivek T' }, createTime: '2026-09-14T08:00:00Z' }),
  ],
};

export const clinicGoogleReviews = {
  averageRating: 5,
  totalReviewCount: 1,
  reviews: [clinic('r1', { starRating: 'FIVE', comment: 'Dr. Rao is very patient.', reviewer: { displayName: 'Meera P' }, createTime: '2026-10-11T09:00:00Z' })],
};
