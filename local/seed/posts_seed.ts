// The Google posts of the demo businesses' locations, as the Business Profile API lists them. The latest salon
// post is two days old, so the demo owner's Publish tab shows an active posting habit.
import { aGooglePost } from './builders';
import { seedGoogle } from './seed_ids';

type Json = Record<string, unknown>;

export function seedPosts(now: Date): Record<string, Json[]> {
  const ago = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();
  const salon = `${seedGoogle.ownerAccount}/${seedGoogle.salonLocation}/localPosts`;
  const clinic = `${seedGoogle.ownerAccount}/${seedGoogle.clinicLocation}/localPosts`;
  return {
    [seedGoogle.salonLocation]: [
      aGooglePost({
        name: `${salon}/salon-p1`,
        topicType: 'OFFER',
        summary: 'Festive offer: 20% off every hair spa this week.',
        offer: { couponCode: 'SPA20' },
        event: { title: 'Festive Spa Week', schedule: { startDate: { year: 2026, month: 12, day: 20 }, endDate: { year: 2026, month: 12, day: 31 } } },
        createTime: ago(48),
        updateTime: ago(48),
      }),
      aGooglePost({ name: `${salon}/salon-p2`, summary: 'We are now open on Sundays, 10 AM to 8 PM.', createTime: ago(24 * 9), updateTime: ago(24 * 9) }),
    ],
    [seedGoogle.clinicLocation]: [
      aGooglePost({ name: `${clinic}/clinic-p1`, summary: 'Free blood pressure check every Saturday morning.', createTime: ago(24 * 6), updateTime: ago(24 * 6) }),
    ],
  };
}
