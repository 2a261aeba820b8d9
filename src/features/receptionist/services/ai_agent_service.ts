// The receptionist's reads and writes of the business document `businesses/<id>` and of the device preference
// "ai_agent_enabled".
import type { Database, DocumentSnapshot } from '../../../core/platform/database/database_port';
import type { Stream } from '../../../core/providers/holders';
import type { DevicePreferences } from '../../../core/platform/platform_provider';
import { isMap } from '../../../core/utils/field_readers';
import { readAgentDocument, type AgentDocument } from '../models/ai_agent_settings';

export const businessPath = (businessId: string) => `businesses/${businessId}`;

export const aiAgentEnabledPreference = 'ai_agent_enabled';

/** The settings the screen saves. The wallet balance is not among them: the back end and calls keep it. */
export interface AgentSettingsWrite {
  readonly activationStatus: string;
  readonly autoSendReviewLink: boolean;
  readonly phoneNumber: string;
  readonly prompt: string;
  /** The owner turned the agent off, so the older on/off flag must not bring it back on the next load. */
  readonly turnedOff: boolean;
}

/** Local time as ISO-8601 text with milliseconds and no zone. */
export function localIsoTime(now: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

export interface AgentRead {
  readonly document: AgentDocument;
  /** The copy still shows the app's own writes that the server has not accepted yet (and may refuse). */
  readonly unconfirmed: boolean;
}

/** With `fromServer`, the document as the server holds it (failing offline), with the app's unaccepted writes
 * marked; otherwise the copy at hand. */
export async function getAgentDocument(database: Database, businessId: string, { fromServer = false } = {}): Promise<AgentRead> {
  const snapshot = await database.getDoc(businessPath(businessId), fromServer ? { source: 'server' } : undefined);
  return { document: readAgentDocument(snapshot.data()), unconfirmed: snapshot.hasPendingWrites === true };
}

/** Merged into the document, so other keys of `aiAgent` and of the document keep their stored values. */
export async function saveAgentSettings(database: Database, businessId: string, settings: AgentSettingsWrite): Promise<void> {
  await database.setDoc(
    businessPath(businessId),
    {
      aiAgent: {
        activationStatus: settings.activationStatus,
        autoSendReviewLink: settings.autoSendReviewLink,
        phoneNumber: settings.phoneNumber,
        prompt: settings.prompt.trim(),
        ...(settings.turnedOff ? { enabled: false } : {}),
      },
    },
    { merge: true },
  );
}

/** Throws when the preference could not be stored, which fails the load that waits for it. */
export async function writeAgentEnabledPreference(preferences: DevicePreferences, enabled: boolean): Promise<void> {
  if (!(await preferences.setBool(aiAgentEnabledPreference, enabled))) throw new Error('Could not store the agent preference');
}

/** Written only when the back end could not be asked to start the check. */
export async function markVerificationRequested(database: Database, businessId: string, now: Date): Promise<void> {
  await database.updateDoc(businessPath(businessId), {
    'aiAgent.activationStatus': 'PENDING_VERIFICATION',
    'aiAgent.forwardingVerified': false,
    'aiAgent.verificationRequestedAt': localIsoTime(now),
  });
}

/** Written only when the back end could not record the owner's confirmation. */
export async function markForwardingConfirmed(database: Database, businessId: string, now: Date): Promise<void> {
  await database.updateDoc(businessPath(businessId), {
    'aiAgent.activationStatus': 'ACTIVE',
    'aiAgent.forwardingVerified': true,
    'aiAgent.enabled': true,
    'aiAgent.verifiedAt': localIsoTime(now),
    ai_agent_enabled: true,
  });
}

// Only the server's word counts: a snapshot that still holds the app's own confirmation, which the rules may yet
// refuse, is not a verification.
function readsVerified(snapshot: DocumentSnapshot): boolean {
  const data = snapshot.data();
  const agent = data && isMap(data.aiAgent) ? data.aiAgent : {};
  return agent.forwardingVerified === true || agent.activationStatus === 'ACTIVE';
}

function showsForwardingVerified(snapshot: DocumentSnapshot): boolean {
  return snapshot.exists && snapshot.hasPendingWrites !== true && readsVerified(snapshot);
}

/**
 * Delivers true for every snapshot that shows forwarding as verified once the document has shown it unverified
 * since the subscription began (the check resets it, also through the app's own fallback write): a business
 * verified before (a re-check) passes only after the new check. Other snapshots and errors deliver nothing.
 * The server's acceptance of the app's own confirmation comes as a snapshot of its own, whether it arrives
 * before or after the server's copy of the change.
 */
export function watchForwardingVerified(database: Database, businessId: string): Stream<true> {
  return (sink) => {
    let checkSeen = false;
    return database.onDocSnapshot(
      businessPath(businessId),
      (snapshot) => {
        if (!snapshot.exists) return;
        if (!readsVerified(snapshot)) checkSeen = true;
        else if (checkSeen && showsForwardingVerified(snapshot)) sink.next(true);
      },
      () => {},
      { includeMetadataChanges: true },
    );
  };
}

/**
 * Whether the server's copy shows forwarding as verified. Read after an accepted confirmation: the live stream
 * raises no event when the server only accepts what the app already shows.
 */
export async function isForwardingVerifiedOnServer(database: Database, businessId: string): Promise<boolean> {
  return showsForwardingVerified(await database.getDoc(businessPath(businessId), { source: 'server' }));
}
