/*
 * Checks how raw business document data becomes receptionist settings: which defaults fill gaps,
 * which wrong types are refused, and which of two competing fields wins. The last group pins the
 * country and phone rule on plain strings.
 */
import { describe, expect, it } from 'vitest';
import { AgentDocumentError, isIndianBusiness, readAgentDocument, readLoadedSettings } from './ai_agent_settings';

describe('readLoadedSettings', () => {
  it('gives the defaults for a business without agent settings', () => {
    expect(readLoadedSettings(readAgentDocument({}).aiAgent)).toEqual({
      activationStatus: 'NOT_CONFIGURED',
      autoSendReviewLink: false,
      walletMinutes: 15,
      prompt: '',
    });
  });

  // `enabled` only lifts NOT_CONFIGURED, stored or defaulted, to ACTIVE; any other stored status
  // wins over the flag, and an unknown one such as PAUSED passes through.
  it.each([
    [{ activationStatus: 'NOT_CONFIGURED', enabled: true }, 'ACTIVE'],
    [{ enabled: true }, 'ACTIVE'],
    [{ activationStatus: 'PENDING_VERIFICATION', enabled: true }, 'PENDING_VERIFICATION'],
    [{ activationStatus: 'PAUSED' }, 'PAUSED'],
  ])('reads %j as %s', (aiAgent, status) => {
    expect(readLoadedSettings(aiAgent).activationStatus).toBe(status);
  });

  it('truncates the wallet minutes and refuses a balance that is not a number', () => {
    expect(readLoadedSettings({ walletMinutes: 42.9 }).walletMinutes).toBe(42);
    // Numeric text is refused, not parsed.
    expect(() => readLoadedSettings({ walletMinutes: '42' })).toThrow(AgentDocumentError);
  });

  it('takes the reception number from the agent, else the back end field', () => {
    expect(readAgentDocument({ aiAgent: { phoneNumber: '+1' }, signalwirePhoneNumber: '+2' }).storedNumber).toBe('+1');
    expect(readAgentDocument({ signalwirePhoneNumber: '+2', countryCode: 'in' })).toMatchObject({ storedNumber: '+2', country: 'in' });
  });
});

describe('isIndianBusiness', () => {
  // Without a country or a 91 prefix, ten characters not starting with 1 count as Indian. The
  // leading blank in the last row makes eleven characters, so it fails.
  it.each([
    ['in', '', true],
    ['', '+918041234567', true],
    ['', '918041234567', true],
    ['', '8041234567', true],
    ['', '4155550100', true],
    ['', '1415555010', false],
    ['US', '+14155550100', false],
    ['', ' 8041234567', false],
  ])('country %j and phone %j: %s', (country, phone, indian) => {
    expect(isIndianBusiness(country, phone)).toBe(indian);
  });
});
