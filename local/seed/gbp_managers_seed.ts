// The people who manage the demo Business Profile locations besides their owner: the salon has a manager and a
// site manager whose invitation is still open, the clinic a manager. Other locations start with their owners only.
import { seedGoogle, seedUsers } from './seed_ids';

export interface SeedLocationAdmin {
  /** The id part of "<location>/admins/<id>". */
  id: string;
  admin: string;
  role: 'PRIMARY_OWNER' | 'OWNER' | 'MANAGER' | 'SITE_MANAGER';
  pendingInvitation?: boolean;
}

export function seedLocationAdmins(): Record<string, SeedLocationAdmin[]> {
  return {
    [seedGoogle.salonLocation]: [
      { id: '101', admin: seedUsers.owner.email, role: 'PRIMARY_OWNER' },
      { id: '102', admin: 'ravi.kumar@glowstudio.example', role: 'MANAGER' },
      { id: '103', admin: 'frontdesk@glowstudio.example', role: 'SITE_MANAGER', pendingInvitation: true },
    ],
    [seedGoogle.clinicLocation]: [
      { id: '201', admin: seedUsers.owner.email, role: 'PRIMARY_OWNER' },
      { id: '202', admin: 'dr.meera@sunriseclinic.example', role: 'MANAGER' },
    ],
  };
}
