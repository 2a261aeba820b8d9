// The backend's /api/gbp/managers: the people who manage a business's linked Business Profile location, an
// invitation by e-mail and a removal. Google keeps the admins per location, so this stand-in does too (on disk,
// between runs); a location it has not seen starts with the Google user whose tokens the backend holds for it.
import { assertKeptText } from '../http/input_limits';
import { randomInt } from 'node:crypto';
import path from 'node:path';
import { isRecordOfLists, readJsonFile, removeJsonFile, writeJsonFile } from '../persistence/json_file_store';
import { HttpError, json } from '../http/router';
import type { StackContext, StackModule } from '../stack_module';
import type { BusinessConnection } from '../google/gbp_directory';
import { seedLocationAdmins, type SeedLocationAdmin } from '../seed/gbp_managers_seed';
import { badRequest, businessIdFrom, forbidden, jsonBody, requireUser } from './require_user';
import { canReadBusiness, canWriteBusiness } from './stack_services';
import { requireLinkedConnection } from './linked_location';

/**
 * One person on a location's list, stored in this shape on disk and sent to the app unchanged.
 */
export interface LocationAdmin {
  /** "<location>/admins/<id>" */
  name: string;
  /**
   * Holds an e-mail address both for invited people and for the starting owner; invite compares it
   * to find duplicates.
   */
  admin: string;
  role: string;
  pendingInvitation: boolean;
}

/**
 * PRIMARY_OWNER is left out on purpose of the route's check: an invitation cannot create a second
 * owner, who could then not be removed.
 */
export const invitableRoles = ['MANAGER', 'SITE_MANAGER'] as const;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The seed holds a short id, and the full name is built here so that seeded people can be removed
 * by name like invited ones. A missing pendingInvitation counts as false.
 */
function fromSeed(location: string, admin: SeedLocationAdmin): LocationAdmin {
  return { name: `${location}/admins/${admin.id}`, admin: admin.admin, role: admin.role, pendingInvitation: admin.pendingInvitation === true };
}

/**
 * The map is the working state, and the whole of it is written to the file after each invitation
 * or removal. Lists handed out are copies, so a caller cannot change the state without going
 * through these methods.
 */
export class LocationAdmins {
  private byLocation = new Map<string, LocationAdmin[]>();

  constructor(
    private readonly seed: () => Record<string, SeedLocationAdmin[]>,
    private readonly file: string | null = null,
  ) {
    // Saved state wins over the seed, so changes survive a restart; the seed fills the map only
    // when load finds nothing to use.
    if (!this.load()) this.fromSeed();
  }

  /**
   * The file has to go as well as the map, or the next start would load the old people again. The
   * seeded state is not saved until something changes.
   */
  reset(): void {
    if (this.file) removeJsonFile(this.file);
    this.fromSeed();
  }

  /** The location's admins in the order Google lists them: the primary owner first, then by invitation. */
  list(connection: BusinessConnection): LocationAdmin[] {
    return structuredClone(this.adminsOf(connection));
  }

  invite(connection: BusinessConnection, email: string, role: string): LocationAdmin {
    const location = connection.locationName;
    const admins = this.adminsOf(connection);
    if (admins.some((admin) => admin.admin.toLowerCase() === email.toLowerCase())) {
      throw new HttpError(409, `${email} already manages this profile`, { error: `${email} already manages this profile` });
    }
    let id: string;
    // The upper bound is exclusive, so ids run from 100000 to 999999999 and cannot equal the
    // starting owner's id 1. The draw repeats while the id is taken on this location.
    do id = String(randomInt(100_000, 1_000_000_000));
    while (admins.some((admin) => admin.name === `${location}/admins/${id}`));
    const added: LocationAdmin = { name: `${location}/admins/${id}`, admin: email, role, pendingInvitation: true };
    // The list is the one held in the map, so pushing changes the state itself, and appending
    // keeps the order of invitation.
    admins.push(added);
    this.save();
    return structuredClone(added);
  }

  remove(connection: BusinessConnection, name: string): void {
    const admins = this.adminsOf(connection);
    const index = admins.findIndex((admin) => admin.name === name);
    if (index < 0) throw new HttpError(404, 'No such manager on this profile', { error: 'No such manager on this profile' });
    // This test needs the entry found above and must come before the splice, so that a location
    // keeps its primary owner.
    if (admins[index]!.role === 'PRIMARY_OWNER') throw badRequest('The primary owner cannot be removed');
    admins.splice(index, 1);
    this.save();
  }

  /**
   * Returns the live list, not a copy, which invite and remove depend on. A location seen for the
   * first time gets one entry, the linked Google user as owner; that entry reaches the disk with
   * the next save, not by being listed.
   */
  private adminsOf({ locationName, googleEmail }: BusinessConnection): LocationAdmin[] {
    let admins = this.byLocation.get(locationName);
    if (!admins) {
      admins = [{ name: `${locationName}/admins/1`, admin: googleEmail, role: 'PRIMARY_OWNER', pendingInvitation: false }];
      this.byLocation.set(locationName, admins);
    }
    return admins;
  }

  private fromSeed(): void {
    this.byLocation = new Map(Object.entries(this.seed()).map(([location, admins]) => [location, admins.map((admin) => fromSeed(location, admin))]));
  }

  /**
   * False tells the constructor to seed, either because no file is configured or because reading
   * it gave undefined.
   */
  private load(): boolean {
    if (!this.file) return false;
    const state = readJsonFile(this.file, isRecordOfLists);
    if (state === undefined) return false;
    this.byLocation = new Map(Object.entries(state) as Array<[string, LocationAdmin[]]>);
    return true;
  }

  /**
   * Without a file the lists live in memory only, and every change is lost when the process ends.
   */
  private save(): void {
    if (this.file) writeJsonFile(this.file, Object.fromEntries(this.byLocation));
  }
}


/** The business's link to its location, when the backend holds Google tokens that manage it. */
function linkedLocation(ctx: StackContext, businessId: string): Promise<BusinessConnection> {
  return requireLinkedConnection(ctx, businessId);
}

export function registerGbpManagersRoutes(ctx: StackContext, admins: LocationAdmins): void {
  const router = ctx.http.router;
  const route = '/api/gbp/managers';

  router.get(route, async (request) => {
    const user = await requireUser(ctx, request);
    const businessId = businessIdFrom(request.query.get('businessId'));
    if (!(await canReadBusiness(ctx, user.uid, businessId))) throw forbidden();
    // The link is resolved before the list is touched, so an unlinked business fails without
    // creating a starting entry.
    return json(200, { admins: admins.list(await linkedLocation(ctx, businessId)) });
  });

  router.post(route, async (request) => {
    const user = await requireUser(ctx, request);
    const body = jsonBody(request);
    const businessId = businessIdFrom(body.businessId);
    if (!(await canWriteBusiness(ctx, user.uid, businessId))) throw forbidden();
    // Anything but text becomes an empty address, which cannot match the pattern below, so a
    // missing email is refused and not stored.
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    assertKeptText('email', email, 'email');
    if (!emailPattern.test(email)) throw badRequest('A valid email address is required');
    const role = body.role;
    if (typeof role !== 'string' || !(invitableRoles as readonly string[]).includes(role)) {
      throw badRequest(`role must be one of ${invitableRoles.join(', ')}`);
    }
    // The link is looked up last, after access, address and role have passed, and its location is
    // the only one the invitation can reach.
    const invited = admins.invite(await linkedLocation(ctx, businessId), email, role);
    return json(200, { success: true, admin: invited });
  });

  router.add('DELETE', route, async (request) => {
    const user = await requireUser(ctx, request);
    const businessId = businessIdFrom(request.query.get('businessId'));
    if (!(await canWriteBusiness(ctx, user.uid, businessId))) throw forbidden();
    // The full name is expected, in the form the list returned it; remove compares it exactly, and
    // only within this business's own location.
    const name = request.query.get('adminName') ?? '';
    if (name === '') throw badRequest('adminName is required');
    admins.remove(await linkedLocation(ctx, businessId), name);
    return json(200, { success: true });
  });
}

/**
 * The seed is passed as a function, so it is evaluated afresh each time the lists are reset.
 */
export function createGbpManagersModule(seed: () => Record<string, SeedLocationAdmin[]> = seedLocationAdmins): StackModule {
  let admins: LocationAdmins;
  return {
    name: 'gbp-managers',
    // The store is created here because its folder comes from the context's settings. A reset
    // therefore works only after registration.
    register(ctx) {
      admins = new LocationAdmins(seed, path.join(ctx.settings.dataDir, 'google', 'location_admins.json'));
      registerGbpManagersRoutes(ctx, admins);
    },
    reset() {
      admins.reset();
    },
  };
}
