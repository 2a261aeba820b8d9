// The agent screen's state and operations: the settings load and save, the SIM list and carrier, dialling the
// forwarding code and the check that follows, the agent switch and the wallet recharge. One controller lives as
// long as its screen; the screen draws it and rebuilds on every notify.
import { agentLimits, textLimitProblem } from '../../../core/config/field_limits';
import { appConfig } from '../../../core/config/app_config';
import { colorScale } from '../../../core/theme/app_theme';
import { ObservableObject } from '../../../core/providers/holders';
import { debugPrint } from '../../../core/utils/debug_print';
import type { SnackBarSpec } from '../../../core/widgets/snack_bars';
import {
  defaultWalletMinutes,
  isAgentOn,
  isIndianBusiness,
  needsAssignedNumber,
  readLoadedSettings,
} from '../models/ai_agent_settings';
import {
  cancelForwardingCode,
  carrierAfterListing,
  carrierOfTappedSim,
  defaultCarrier,
  forwardingCode,
  InvalidReceptionNumberError,
  type CarrierChoice,
} from '../models/forwarding_code';
import type { WalletPack, WalletPackId } from '../models/wallet_packs';
import { aiAgentEnabledPreference, getAgentDocument, saveAgentSettings, writeAgentEnabledPreference } from '../services/ai_agent_service';
import { assignBusinessRoutingNumber, rechargeAiWallet } from '../services/receptionist_functions_service';
import type { Platform } from '../../../core/platform/platform_provider';

export interface SimCard {
  readonly carrierName?: string;
  readonly phoneNumber?: string;
  readonly subscriptionId: number | null;
}

/** What the verification page is opened with. */
export interface VerificationRequest {
  readonly businessId: string;
  readonly routingNumber: string;
  readonly businessPhone: string;
  readonly carrierName: string;
}

export interface AiAgentControllerDeps {
  readonly platform: Platform;
  /** The business to work on, read once per operation; may throw when the business list failed. */
  businessId(): string | null;
  /** Pushes the verification page; resolves with what it closed with. */
  openVerification(request: VerificationRequest): Promise<boolean | undefined>;
  /** Shows a snack bar while the screen is shown. */
  show(spec: SnackBarSpec): void;
  isShown(): boolean;
}

export const agentTexts = {
  loadFailed: 'Could not load Kesta configuration. Please try again.',
  saved: 'AI Settings Saved!',
  saveFailed: 'Could not save Kesta configuration. Please try again.',
  notLoaded: 'Kesta configuration is not loaded, so nothing was saved. Please reload and try again.',
  deactivated: 'Call forwarding deactivated.',
  rechargeFailed: 'Could not complete recharge. Please try again.',
  invalidNumber: 'The Kesta reception number is not a valid phone number, so nothing was dialled. Please reload and try again.',
  recharged: (minutes: number, balance: number) => `Recharged ${minutes} minutes successfully! Balance: ${balance} Mins`,
} as const;

const snackMs = 4000;
const rechargeGreen = colorScale.mdGreen700;

/** The tile's name: the SIM's carrier, else its position. */
export function simTileName(sim: SimCard, index: number): string {
  return sim.carrierName ?? `SIM ${index + 1}`;
}

function readSimCards(result: unknown): SimCard[] {
  if (!Array.isArray(result)) throw new TypeError('getSimCards did not return a list');
  return result.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new TypeError('A SIM card is not a map');
    const sim = item as Record<string, unknown>;
    return {
      ...(typeof sim.carrierName === 'string' ? { carrierName: sim.carrierName } : {}),
      ...(typeof sim.phoneNumber === 'string' ? { phoneNumber: sim.phoneNumber } : {}),
      subscriptionId: Number.isInteger(sim.subscriptionId) ? (sim.subscriptionId as number) : null,
    };
  });
}

export class AiAgentController extends ObservableObject {
  /** The screen starts its load as it opens, so it opens on the spinner. */
  isLoading = true;
  activationStatus = 'NOT_CONFIGURED';
  autoSendReviewLink = false;
  routingNumber: string = appConfig.receptionNumbers.otherCountries;
  businessPhone = '';
  walletMinutes = defaultWalletMinutes;
  prompt = '';
  simCards: readonly SimCard[] = [];
  selectedSimIndex = 0;
  carrier: CarrierChoice = defaultCarrier;

  /** The business whose stored settings the fields hold; a save writes only those, never the defaults. */
  private loadedBusinessId: string | null = null;
  /** The status as last loaded or saved. */
  private storedStatus = this.activationStatus;

  /** The purchase whose payment id a retry reuses, so a recharge that timed out is never credited twice. */
  private pendingPurchase: { pack: WalletPackId; paymentId: string } | null = null;

  constructor(private readonly deps: AiAgentControllerDeps) {
    super();
  }

  get isAgentOn(): boolean {
    return isAgentOn(this.activationStatus);
  }

  private get platform(): Platform {
    return this.deps.platform;
  }

  /** Changes state and rebuilds the screen, unless the screen is gone. */
  private update(change: () => void): void {
    if (!this.deps.isShown()) return;
    change();
    this.notifyListeners();
  }

  private snack(message: string, backgroundColor?: string): void {
    if (!this.deps.isShown()) return;
    this.deps.show({ kind: 'plain', message, durationMs: snackMs, ...(backgroundColor ? { backgroundColor } : {}) });
  }

  /** The active business's id; null when there is none or it cannot be read yet. */
  private activeBusinessId(): string | null {
    try {
      return this.deps.businessId();
    } catch {
      return null;
    }
  }

  /** Runs a step under the spinner; a failure is logged under `logAs` and shown as `failedText`. Resolves with
   * whether the step succeeded. */
  private async withSpinner(logAs: string, failedText: string, step: () => Promise<void>): Promise<boolean> {
    this.update(() => (this.isLoading = true));
    try {
      await step();
      return true;
    } catch (error) {
      debugPrint(`${logAs}: ${String(error)}`);
      this.snack(failedText);
      return false;
    } finally {
      this.update(() => (this.isLoading = false));
    }
  }

  // ------------------------------------------------------------------------------------------------------------
  // Settings

  /**
   * Reads the stored settings into the fields. With `serverWord` (after the forwarding check), the document is
   * read from the server, and a status that only the app's own unaccepted writes show does not count: the
   * status stays the one last stored.
   */
  async load({ serverWord = false }: { serverWord?: boolean } = {}): Promise<void> {
    // Unlike the writes, a business id that cannot be read is a failed load.
    await this.withSpinner('Error loading Kesta configuration', agentTexts.loadFailed, async () => {
      const businessId = this.deps.businessId();
      if (businessId === null) return;
      const { document: doc, unconfirmed } = await getAgentDocument(this.platform.database, businessId, { fromServer: serverWord });
      const settings = readLoadedSettings(doc.aiAgent);
      const activationStatus = serverWord && unconfirmed && this.loadedBusinessId === businessId ? this.storedStatus : settings.activationStatus;
      const routingNumber = await this.decideRoutingNumber(businessId, doc.storedNumber, isIndianBusiness(doc.country, doc.phone));
      this.update(() => {
        this.activationStatus = activationStatus;
        this.storedStatus = activationStatus;
        this.autoSendReviewLink = settings.autoSendReviewLink;
        this.walletMinutes = settings.walletMinutes;
        this.routingNumber = routingNumber;
        this.businessPhone = doc.phone;
        this.prompt = settings.prompt;
        this.loadedBusinessId = businessId;
      });
      await writeAgentEnabledPreference(this.platform.preferences, isAgentOn(activationStatus));
    });
  }

  private async decideRoutingNumber(businessId: string, stored: string, indian: boolean): Promise<string> {
    const { india, otherCountries } = appConfig.receptionNumbers;
    let number = stored;
    if (needsAssignedNumber(number, indian)) {
      try {
        number = (await assignBusinessRoutingNumber(this.platform.callFunction, businessId)) ?? number;
      } catch (error) {
        debugPrint(`Error assigning routing number: ${String(error)}`);
        if (indian) number = india;
      }
    }
    if (number === '') number = indian ? india : otherCountries;
    return number;
  }

  /** Whether the fields hold the stored settings of the business; says why nothing is written when not. */
  private holdsLoadedSettings(businessId: string): boolean {
    if (this.loadedBusinessId === businessId) return true;
    this.snack(agentTexts.notLoaded);
    return false;
  }

  /** The message under the instructions while they are longer than the settings keep, else null. */
  get promptError(): string | null {
    return textLimitProblem(this.prompt, agentLimits.instructions);
  }

  /** Resolves with whether the settings were stored. */
  async save(options: { turnedOff?: boolean } = {}): Promise<boolean> {
    const businessId = this.activeBusinessId();
    if (businessId === null) return false;
    if (!this.holdsLoadedSettings(businessId)) return false;
    // The message already shows under the field; a save would only be refused.
    if (this.promptError !== null) return false;
    const activationStatus = this.activationStatus;
    return this.withSpinner('Error saving Kesta configuration', agentTexts.saveFailed, async () => {
      await saveAgentSettings(this.platform.database, businessId, {
        activationStatus,
        autoSendReviewLink: this.autoSendReviewLink,
        phoneNumber: this.routingNumber,
        prompt: this.prompt,
        turnedOff: options.turnedOff === true,
      });
      this.storedStatus = activationStatus;
      this.snack(agentTexts.saved);
    });
  }

  setPrompt(text: string): void {
    this.update(() => (this.prompt = text));
  }

  setAutoSendReviewLink(value: boolean): void {
    this.update(() => (this.autoSendReviewLink = value));
  }

  // ------------------------------------------------------------------------------------------------------------
  // SIM cards and carrier

  async fetchSimCards(): Promise<void> {
    try {
      if (!(await this.platform.telephony.requestPhonePermission())) return;
      const sims = readSimCards(await this.platform.telephony.getSimCards());
      this.update(() => {
        this.simCards = sims;
        if (sims.length > 0) this.carrier = carrierAfterListing(sims[0]!.carrierName);
      });
    } catch (error) {
      debugPrint(`Failed to fetch SIMs: ${String(error)}`);
    }
  }

  selectSim(index: number): void {
    const sim = this.simCards[index];
    if (!sim) return;
    this.update(() => {
      this.selectedSimIndex = index;
      this.carrier = carrierOfTappedSim(simTileName(sim, index));
    });
  }

  selectCarrierChip(choice: CarrierChoice): void {
    if (choice.carrier === this.carrier.carrier && choice.name === this.carrier.name) return;
    this.update(() => (this.carrier = choice));
  }

  private subscriptionId(): number | null {
    return this.simCards[this.selectedSimIndex]?.subscriptionId ?? null;
  }

  // ------------------------------------------------------------------------------------------------------------
  // Forwarding

  /** Dials the forwarding code on the chosen SIM, then opens the check. */
  async activateAndVerify(): Promise<void> {
    let ussd: string;
    try {
      ussd = forwardingCode(this.carrier.carrier, this.routingNumber);
    } catch (error) {
      if (!(error instanceof InvalidReceptionNumberError)) throw error;
      debugPrint(`Background carrier activation: ${error.message}`);
      this.snack(agentTexts.invalidNumber);
      return;
    }
    // The dialling is left to run; the check screen shows whether forwarding took.
    this.platform.telephony
      .dialUssd({ ussd, subscriptionId: this.subscriptionId() })
      .catch((error: unknown) => debugPrint(`Background carrier activation: ${String(error)}`));
    await this.openVerificationScreen();
  }

  async openVerificationScreen(): Promise<void> {
    const businessId = this.activeBusinessId();
    if (businessId === null) return;
    const verified = await this.deps.openVerification({
      businessId,
      routingNumber: this.routingNumber,
      businessPhone: this.businessPhone,
      carrierName: this.carrier.name,
    });
    // The page or the back end may have changed the document meanwhile: the screen shows it as the server holds
    // it, which a confirmation of the page's own that is refused or still pending has not changed.
    if (verified !== true) return this.load({ serverWord: true });
    this.update(() => (this.activationStatus = 'ACTIVE'));
    await this.save();
    await this.load({ serverWord: true });
  }

  async deactivate(): Promise<void> {
    this.platform.telephony
      .dialUssd({ ussd: cancelForwardingCode, subscriptionId: this.subscriptionId() })
      .catch((error: unknown) => debugPrint(`Deactivate: ${String(error)}`));
    const stored = this.activationStatus;
    this.update(() => (this.activationStatus = 'NOT_CONFIGURED'));
    // A save that failed has said so; the screen keeps the state still stored.
    if (await this.save({ turnedOff: true })) this.snack(agentTexts.deactivated);
    else this.update(() => (this.activationStatus = stored));
  }

  /** The agent switch. Switching off dials nothing: forwarding stays until "Deactivate". */
  async toggleAgent(on: boolean): Promise<void> {
    const businessId = this.activeBusinessId();
    if (businessId !== null && !this.holdsLoadedSettings(businessId)) return;
    const stored = this.activationStatus;
    this.update(() => (this.activationStatus = on ? 'PENDING_VERIFICATION' : 'NOT_CONFIGURED'));
    // A save that failed has said so: the switch goes back to what is stored, and nothing is dialled.
    if (!(await this.save({ turnedOff: !on }))) {
      this.update(() => (this.activationStatus = stored));
      return;
    }
    await this.platform.preferences.setBool(aiAgentEnabledPreference, on);
    if (on && this.activationStatus !== 'ACTIVE') void this.activateAndVerify();
  }

  // ------------------------------------------------------------------------------------------------------------
  // Wallet

  async recharge(pack: WalletPack): Promise<void> {
    const businessId = this.activeBusinessId();
    if (businessId === null) return;
    await this.withSpinner('Recharge error', agentTexts.rechargeFailed, async () => {
      if (this.pendingPurchase?.pack !== pack.id) {
        this.pendingPurchase = { pack: pack.id, paymentId: `pay_${this.platform.clock.now().getTime()}` };
      }
      const { paymentId } = this.pendingPurchase;
      const newBalance = await rechargeAiWallet(this.platform.callFunction, { businessId, pack: pack.id, paymentId });
      this.pendingPurchase = null;
      this.update(() => (this.walletMinutes = newBalance ?? this.walletMinutes + pack.minutes));
      this.snack(agentTexts.recharged(pack.minutes, this.walletMinutes), rechargeGreen);
    });
  }
}
