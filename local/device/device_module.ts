// The phone's native side: SIM cards, the phone permission, dialled USSD/MMI codes and the package installer.
// The app's Capacitor plugins talk to /device/...; tests set the phone up with PUT /__admin/device and read
// what was dialled and installed with GET /__admin/device. Only the app may use the phone: /device/ answers a
// request from the app's origin alone, and a POST only with a JSON body, which a page of another origin cannot
// send without a CORS preflight that the stack refuses it.
import { HttpError, type StackReply, type StackRequest } from '../http/router';
import type { StackContext, StackModule } from '../stack_module';
import { notFromTheApp } from '../http/app_only';

/**
 * Each field is optional, and validSimCards copies only the fields it is given, so an empty object
 * also counts as a card.
 */
export interface SimCard {
  carrierName?: string;
  phoneNumber?: string;
  subscriptionId?: number;
}

export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied';
/** "ok": the installer prompt starts; "needPermission": installing unknown apps is off; "fail": the prompt fails. */
export type InstallerAnswer = 'ok' | 'needPermission' | 'fail';

/**
 * The whole of this object is the reply of the two admin routes, so a field added here becomes
 * visible to tests. The two logs grow in call order, with "at" as an ISO time and null standing
 * for a subscription or size that was not given.
 */
export interface DeviceState {
  simCards: SimCard[];
  phonePermission: PermissionAnswer;
  installer: InstallerAnswer;
  dialled: Array<{ ussd: string; subscriptionId: number | null; at: string }>;
  installs: Array<{ filePath: string; size: number | null; at: string }>;
}

export const defaultSimCards: SimCard[] = [
  { carrierName: 'Jio 4G', phoneNumber: '+919812345678', subscriptionId: 1 },
  { carrierName: 'airtel', phoneNumber: 'Unassigned', subscriptionId: 2 },
];

/**
 * The anchors make the whole string match, at 2 to 64 characters: "*123#" passes, while "5" is too
 * short and "*12 3#" fails on its space.
 */
const ussdPattern = /^[0-9*#+]{2,64}$/;

/** Only USSD/MMI characters (digits, "*", "#", "+") may be dialled. */
export function isDiallableCode(code: unknown): code is string {
  return typeof code === 'string' && ussdPattern.test(code);
}

/**
 * Builds the error without throwing it, so callers write "throw fail(...)". The code key is left
 * out of the body when no code is passed, as in the admin route's errors.
 */
const fail = (status: number, message: string, code?: string) => new HttpError(status, message, { error: message, ...(code ? { code } : {}) });

/**
 * The default cards are cloned, so a change to one state's cards cannot reach the exported list
 * that the next reset starts from.
 */
function freshState(): DeviceState {
  return { simCards: structuredClone(defaultSimCards), phonePermission: 'granted', installer: 'ok', dialled: [], installs: [] };
}

/**
 * The new list is complete before the caller assigns it, so one bad card throws and leaves the
 * current cards in place. Names and numbers are turned into text, but subscriptionId must already
 * be an integer: 2 passes and "2" gives a 400.
 */
function validSimCards(value: unknown): SimCard[] {
  if (!Array.isArray(value)) throw fail(400, 'simCards must be a list');
  return value.map((item) => {
    // typeof is "object" for null and for arrays too, so both need a test of their own.
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw fail(400, 'Each SIM card must be an object');
    const card = item as Record<string, unknown>;
    const sim: SimCard = {};
    if (card.carrierName !== undefined) sim.carrierName = String(card.carrierName);
    if (card.phoneNumber !== undefined) sim.phoneNumber = String(card.phoneNumber);
    if (card.subscriptionId !== undefined) {
      if (!Number.isInteger(card.subscriptionId)) throw fail(400, 'subscriptionId must be an integer');
      sim.subscriptionId = card.subscriptionId as number;
    }
    return sim;
  });
}

/** The request's JSON object body, after checking that it came from the app; throws the refusal otherwise. */
function fromTheApp(ctx: StackContext, request: StackRequest): Record<string, unknown> {
  const refused = notFromTheApp(ctx, request);
  if (refused) throw fail(refused.status, `The device ${refused.message}`, refused.status === 403 ? 'FORBIDDEN' : 'INVALID_ARGUMENT');
  return request.method === 'POST' ? (request.body as Record<string, unknown>) : {};
}

export function createDeviceModule(): StackModule {
  // The handlers read this variable afresh on each request, which is why reset can replace the
  // whole object without registering the routes again.
  let state = freshState();

  return {
    name: 'device',
    register(ctx) {
      // A function rather than a list, so that callers see the codes dialled up to the moment they
      // ask, also after a reset has replaced the state.
      ctx.services.device = { dialledCodes: () => state.dialled.map((entry) => entry.ussd) };
      const router = ctx.http.router;
      // Anything but a JSON object counts as an empty update, so such a PUT changes nothing and
      // replies with the current state.
      const body = (value: unknown) => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

      router.post('/device/permissions/phone', (request): StackReply => {
        fromTheApp(ctx, request);
        return { status: 200, body: { status: state.phonePermission } };
      });

      router.get('/device/sim-cards', (request): StackReply => {
        fromTheApp(ctx, request);
        if (state.phonePermission !== 'granted') throw fail(403, 'READ_PHONE_STATE permission not granted', 'PERMISSION_DENIED');
        return { status: 200, body: { simCards: state.simCards } };
      });

      router.post('/device/dial', (request): StackReply => {
        const { ussd, subscriptionId } = fromTheApp(ctx, request);
        // The checks run from the request to the phone: a bad code gives 400 even when the
        // permission is denied. The push comes last, so the log holds only calls that were
        // accepted.
        if (!isDiallableCode(ussd)) throw fail(400, 'Only digits, "*", "#" and "+" can be dialled', 'INVALID_CODE');
        if (subscriptionId !== null && subscriptionId !== undefined && !Number.isInteger(subscriptionId)) {
          throw fail(400, 'subscriptionId must be an integer or null', 'INVALID_ARGUMENT');
        }
        if (state.phonePermission !== 'granted') throw fail(403, 'CALL_PHONE permission not granted', 'PERMISSION_DENIED');
        // A missing subscriptionId is stored as null, while 0 stays 0 because ?? replaces only
        // null and undefined.
        state.dialled.push({ ussd, subscriptionId: (subscriptionId as number | undefined) ?? null, at: new Date().toISOString() });
        return { status: 200, body: { dialled: true } };
      });

      router.post('/device/install', (request): StackReply => {
        const { filePath, size } = fromTheApp(ctx, request);
        if (typeof filePath !== 'string' || filePath === '') throw fail(400, 'filePath is required', 'INVALID_ARGUMENT');
        if (state.installer === 'needPermission') throw fail(403, 'Installing unknown apps is not allowed', 'NEED_PERMISSION');
        if (state.installer === 'fail') throw fail(500, 'Could not start the package installer', 'INSTALL_FAILED');
        // Reached only when the installer answer is "ok". A size that is not a number is logged as
        // null instead of failing the request.
        state.installs.push({ filePath, size: typeof size === 'number' ? size : null, at: new Date().toISOString() });
        return { status: 200, body: { started: true } };
      });

      router.get('/__admin/device', (): StackReply => ({ status: 200, body: state }));

      router.add('PUT', '/__admin/device', (request): StackReply => {
        const update = body(request.body);
        // A field left out of the update keeps its value, whereas an empty list removes all the
        // SIM cards.
        if (update.simCards !== undefined) state.simCards = validSimCards(update.simCards);
        if (update.phonePermission !== undefined) {
          if (!['granted', 'denied', 'permanentlyDenied'].includes(String(update.phonePermission))) throw fail(400, 'Unknown phonePermission');
          state.phonePermission = update.phonePermission as PermissionAnswer;
        }
        if (update.installer !== undefined) {
          if (!['ok', 'needPermission', 'fail'].includes(String(update.installer))) throw fail(400, 'Unknown installer answer');
          state.installer = update.installer as InstallerAnswer;
        }
        // Only the literal true empties the logs. The permission, installer answer and cards stay,
        // unlike in reset, and the reply already shows the empty lists.
        if (update.clearLog === true) {
          state.dialled = [];
          state.installs = [];
        }
        return { status: 200, body: state };
      });
    },
    reset() {
      state = freshState();
    },
  };
}
