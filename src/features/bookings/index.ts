/*
 * Maps the bookings paths to screens that load through dynamic imports when needed, and hands the
 * detail screen its id from the address, or empty text without one.
 */
import { useParams } from 'react-router';
import { screen, screenWith, type FeatureRouteList } from '../../core/router/lazy_screen';

export const bookingsRoutes: FeatureRouteList = () => ({
  shell: [
    { path: '/bookings', ...screen(() => import('./presentation/bookings_screen')) },
    { path: '/bookings/calendar', ...screen(() => import('./presentation/bookings_calendar_screen')) },
    {
      path: '/bookings/:id',
      ...screenWith(
        () => import('./presentation/booking_detail_screen'),
        () => ({ bookingId: useParams().id ?? '' }),
      ),
    },
  ],
});
