/*
 * Pins the carrier picked from a SIM name, where listing and tapping follow different rules, and
 * the exact strings dialled to forward calls.
 */
import { describe, expect, it } from 'vitest';
import { carrierAfterListing, carrierOfTappedSim, forwardingCode, InvalidReceptionNumberError } from './forwarding_code';

describe('carrier rules', () => {
  // No name and an unrecognised one both fall back to JIO here, whereas a tap turns an
  // unrecognised name into OTHER_GSM and keeps it.
  it.each([
    ['Jio 4G', 'JIO'],
    ['AIRTEL', 'AIRTEL'],
    ['Vodafone', 'VI'],
    ['Vi India', 'VI'],
    ['IDEA', 'VI'],
    [undefined, 'JIO'],
    ['BSNL', 'JIO'],
  ])('after listing, %s selects %s', (name, carrier) => {
    expect(carrierAfterListing(name).carrier).toBe(carrier);
  });

  it.each([
    ['Jio 4G', { carrier: 'JIO', name: 'Jio' }],
    ['Airtel', { carrier: 'AIRTEL', name: 'Airtel' }],
    ['Vi', { carrier: 'VI', name: 'Vodafone Idea (Vi)' }],
    // Unlike the listing rule, a tap does not look for "vodafone".
    ['Vodafone', { carrier: 'OTHER_GSM', name: 'Vodafone' }],
    ['SIM 2', { carrier: 'OTHER_GSM', name: 'SIM 2' }],
  ])('a tap on %s selects %j', (name, choice) => {
    expect(carrierOfTappedSim(name)).toEqual(choice);
  });
});

describe('forwardingCode', () => {
  // Blanks and dashes vanish from the number, and the JIO code has no closing "#".
  it.each([
    ['JIO', '+91 80357-37000', '*409*+918035737000'],
    ['AIRTEL', '+918035737000', '**004*+918035737000#'],
    ['OTHER_GSM', '4155550100', '**004*4155550100#'],
  ] as const)('%s with %s dials %s', (carrier, number, code) => {
    expect(forwardingCode(carrier, number)).toBe(code);
  });

  // The lengths sit just outside the limits of 8 and 15: seven digits and sixteen. The others hold
  // "*", "#" or letters, or are empty.
  it.each(['+91803573#21#', '*21*+918035737000', '1234567', '+1234567890123456', '', '+91 8035 abc'])(
    'refuses to build a code from %j',
    (number) => {
      expect(() => forwardingCode('AIRTEL', number)).toThrow(InvalidReceptionNumberError);
    },
  );
});
