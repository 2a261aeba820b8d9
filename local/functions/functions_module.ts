// The receptionist's callable Cloud Functions, spoken in the callable protocol that httpsCallable uses through
// connectFunctionsEmulator: POST /<project>/<region>/<name> with {"data": ...}, answered {"result": ...} or
// {"error": {"status", "message"}}. Every call needs a valid ID token and write access to the business.
import { createHash } from 'node:crypto';
import type { StackRequest } from '../http/router';
import { BadInputError, businessIdProblem, valueProblem } from '../http/input_limits';
import { required, type StackContext, type StackModule } from '../stack_module';
import { canWriteBusiness, readDocument, updateDocument, verifyIdToken, type VerifiedUser } from '../backend/stack_services';
import { registerFunctionsControls } from './functions_admin_routes';

type Data = Record<string, unknown>;

const httpStatusOf = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  FAILED_PRECONDITION: 400,
  INTERNAL: 500,
} as const;

export class CallableError extends Error {
  constructor(
    readonly status: keyof typeof httpStatusOf,
    message: string,
  ) {
    super(message);
  }
}

export const walletPacks: Record<string, number> = { STARTER: 100, GROWTH: 250, PRO: 500 };

/** How long the stand-in's forwarding check takes to "place" its test call, unless a test sets another delay. */
export const forwardingCheckDelayMs = 1500;

/**
 * Recharges already made, one document per payment id of a business (`wallet_payments/<business>/payments/<id>`),
 * so that a retried payment adds its minutes once.
 */
export const walletPaymentsCollection = 'wallet_payments';
const paymentIdPattern = /^[A-Za-z0-9_-]{1,128}$/;

export interface WalletPayment {
  businessId: string;
  pack: string;
  minutes: number;
  paymentId: string;
  uid: string;
}

/** Whether the payment provider took the payment of a recharge. A deployment asks its provider here. */
export interface PaymentCheck {
  isPaid(payment: WalletPayment): Promise<boolean>;
}

/** No payment provider runs in the local stack: every recharge is credited as if it had been paid. */
export const creditWithoutPayment: PaymentCheck = { isPaid: async () => true };

/** Local time as ISO-8601 text without a zone, the form the app writes for these keys. */
export function localIsoNow(now = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
}

function isIndian(business: Data): boolean {
  const country = String(business.country ?? business.countryCode ?? '').toUpperCase();
  // The stored country decides when there is one; the phone number only stands in for a missing country.
  if (country !== '') return country === 'IN';
  const phone = String(business.phone ?? '');
  return phone.startsWith('+91') || phone.startsWith('91') || (phone.length === 10 && !phone.startsWith('1'));
}

/** A reception number of the business's country, the same one every time for the same business. */
export function receptionNumberFor(businessId: string, business: Data): string {
  const digits = createHash('sha256').update(businessId).digest().readUInt32BE(0).toString().padStart(10, '0');
  return isIndian(business) ? `+9180357${digits.slice(-5)}` : `+1415555${digits.slice(-4)}`;
}

const digitsOnly = (text: string) => text.replace(/[^\d]/g, '');

function stringArg(data: Data, key: string): string {
  const value = data[key];
  if (typeof value !== 'string' || value.trim() === '') throw new CallableError('INVALID_ARGUMENT', `The argument "${key}" is required`);
  return value;
}

export interface FunctionsControls {
  forwardingCheckDelayMs: number;
}

export function createFunctionsModule({ paymentCheck = creditWithoutPayment }: { paymentCheck?: PaymentCheck } = {}): StackModule {
  const timers = new Set<NodeJS.Timeout>();
  const controls: FunctionsControls = { forwardingCheckDelayMs };

  const businessFor = async (ctx: StackContext, user: VerifiedUser, data: Data) => {
    const businessId = stringArg(data, 'businessId');
    if (businessIdProblem(businessId)) throw new CallableError('INVALID_ARGUMENT', 'Invalid businessId');
    const business = await readDocument(ctx, `businesses/${businessId}`);
    if (!business) throw new CallableError('NOT_FOUND', 'Business not found');
    if (!(await canWriteBusiness(ctx, user.uid, businessId))) throw new CallableError('PERMISSION_DENIED', 'You do not manage this business');
    return { businessId, business, path: `businesses/${businessId}` };
  };

  const agentOf = (business: Data): Data =>
    business.aiAgent && typeof business.aiAgent === 'object' && !Array.isArray(business.aiAgent) ? (business.aiAgent as Data) : {};

  /** Forwarding works when the phone has dialled a forwarding code that carries the business's reception number. */
  const forwardingDialled = (ctx: StackContext, receptionNumber: string): boolean => {
    const wanted = digitsOnly(receptionNumber);
    if (wanted === '' || !ctx.services.device) return false;
    return ctx.services.device
      .dialledCodes()
      .some((code) => (code.startsWith('*409*') || code.startsWith('**004*') || code.startsWith('*004*')) && digitsOnly(code).endsWith(wanted));
  };

  const functions: Record<string, (ctx: StackContext, user: VerifiedUser, data: Data) => Promise<unknown>> = {
    async assignBusinessRoutingNumber(ctx, user, data) {
      const { businessId, business, path } = await businessFor(ctx, user, data);
      const phoneNumber = receptionNumberFor(businessId, business);
      await updateDocument(ctx, path, { 'aiAgent.phoneNumber': phoneNumber, signalwirePhoneNumber: phoneNumber });
      return { phoneNumber };
    },

    async triggerCallForwardingVerification(ctx, user, data) {
      const { business, path } = await businessFor(ctx, user, data);
      await updateDocument(ctx, path, {
        'aiAgent.activationStatus': 'PENDING_VERIFICATION',
        'aiAgent.forwardingVerified': false,
        'aiAgent.verificationRequestedAt': localIsoNow(),
      });
      const receptionNumber = String(agentOf(business).phoneNumber ?? business.signalwirePhoneNumber ?? '');
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!forwardingDialled(ctx, receptionNumber)) return;
        void updateDocument(ctx, path, {
          'aiAgent.activationStatus': 'ACTIVE',
          'aiAgent.forwardingVerified': true,
          'aiAgent.verifiedAt': localIsoNow(),
        }).catch(() => undefined);
      }, controls.forwardingCheckDelayMs);
      timers.add(timer);
      return null;
    },

    async confirmCallForwardingVerification(ctx, user, data) {
      const { path } = await businessFor(ctx, user, data);
      await updateDocument(ctx, path, {
        'aiAgent.activationStatus': 'ACTIVE',
        'aiAgent.forwardingVerified': true,
        'aiAgent.enabled': true,
        'aiAgent.verifiedAt': localIsoNow(),
        ai_agent_enabled: true,
      });
      return null;
    },

    async rechargeAiWallet(ctx, user, data) {
      const pack = stringArg(data, 'pack');
      const paymentId = stringArg(data, 'paymentId');
      const minutes = Object.hasOwn(walletPacks, pack) ? walletPacks[pack] : undefined;
      if (minutes === undefined) throw new CallableError('INVALID_ARGUMENT', `Unknown pack "${pack}"`);
      if (!paymentIdPattern.test(paymentId)) throw new CallableError('INVALID_ARGUMENT', 'Invalid paymentId');
      const { businessId, path } = await businessFor(ctx, user, data);
      const payment: WalletPayment = { businessId, pack, minutes, paymentId, uid: user.uid };
      if (!(await paymentCheck.isPaid(payment))) throw new CallableError('FAILED_PRECONDITION', 'The payment was not confirmed');
      const paymentPath = `${walletPaymentsCollection}/${businessId}/payments/${paymentId}`;
      // Read and credit in one transaction, so that recharges at the same time each add their minutes.
      return required(ctx, 'documents').transaction(async (transaction) => {
        const business = await transaction.get(path);
        if (!business) throw new CallableError('NOT_FOUND', 'Business not found');
        const current = agentOf(business).walletMinutes;
        const balance = typeof current === 'number' && Number.isFinite(current) ? Math.trunc(current) : 15;
        const seen = await transaction.get(paymentPath);
        if (seen) {
          // A payment is credited once: a retry (say after a lost reply) answers the balance without adding again.
          if (seen.pack !== pack) throw new CallableError('ALREADY_EXISTS', 'This payment was used for another recharge');
          return { newBalance: balance };
        }
        const newBalance = balance + minutes;
        transaction.set(paymentPath, { ...payment, newBalance, at: new Date().toISOString() });
        transaction.update(path, { 'aiAgent.walletMinutes': newBalance });
        return { newBalance };
      });
    },
  };

  const handle = async (ctx: StackContext, request: StackRequest) => {
    const reply = (status: keyof typeof httpStatusOf, message: string) => ({
      status: httpStatusOf[status],
      body: { error: { status, message } },
    });
    const name = request.params.name!;
    // An own entry only: "toString" or "constructor" must not reach Object.prototype.
    const fn = Object.hasOwn(functions, name) ? functions[name] : undefined;
    if (!fn || request.params.project !== ctx.settings.projectId) return reply('NOT_FOUND', `Function ${request.params.name} does not exist`);
    const user = await verifyIdToken(ctx, request.bearerToken);
    if (!user) return reply('UNAUTHENTICATED', 'The request has no valid ID token');
    const body = request.body as Data | undefined;
    const data = body && typeof body === 'object' ? body.data : undefined;
    if (!data || typeof data !== 'object' || Array.isArray(data)) return reply('INVALID_ARGUMENT', 'The argument must be a map');
    const problem = valueProblem(data);
    if (problem) return reply('INVALID_ARGUMENT', problem);
    try {
      return { status: 200, body: { result: (await fn(ctx, user, data as Data)) ?? null } };
    } catch (error) {
      if (error instanceof CallableError) return reply(error.status, error.message);
      if (error instanceof BadInputError) return reply('INVALID_ARGUMENT', error.message);
      console.error(`[functions] ${request.params.name} failed:`, error);
      return reply('INTERNAL', 'INTERNAL');
    }
  };

  return {
    name: 'functions',
    register(ctx) {
      ctx.http.router.post('/:project/us-central1/:name', (request) => handle(ctx, request));
      registerFunctionsControls(ctx, controls);
    },
    reset() {
      controls.forwardingCheckDelayMs = forwardingCheckDelayMs;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
