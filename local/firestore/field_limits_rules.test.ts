// firestore.rules cannot import the forms' table of limits (src/core/config/field_limits.ts): this reads the
// numbers out of the rules and holds them to the table, so that a form never lets through what a save is refused.
import { describe, expect, it } from 'vitest';
import { agentLimits, resourceLimits } from '../../src/core/config/field_limits';
import { functionBody, numberIn } from './rules_source';

describe('the limits of the forms are those of firestore.rules', () => {
  const resource = functionBody('isResourceRecord');

  it.each([
    ["a resource's name", () => (/isShortText\(data\.get\('name', ''\)\)/.test(resource) ? numberIn(functionBody('isShortText'), /isText\(value, (\d+)\)/) : NaN), resourceLimits.name],
    ["a resource's description", () => numberIn(resource, /isTextOrNull\(data\.get\('description', null\), (\d+)\)/), resourceLimits.description],
    ["a resource's counts", () => (/isCount\(data\.get\('count', 0\)\)/.test(resource) ? numberIn(functionBody('isCount'), /value <= (\d+)/) : NaN), resourceLimits.maxWholeNumber],
    ["a resource's price", () => (/isAmountOrNull\(data\.get\('pricePerUnit', null\)\)/.test(resource) ? numberIn(functionBody('isAmountOrNull'), /value <= (\d+)/) : NaN), resourceLimits.maxPrice],
    ["the agent's instructions", () => (/isLongText\(after\.prompt\)/.test(functionBody('agentChangeOk')) ? numberIn(functionBody('isLongText'), /isText\(value, (\d+)\)/) : NaN), agentLimits.instructions],
  ])('%s', (_field, inRules, inTable) => {
    expect(inRules()).toBe(inTable);
  });

  it('counts every whole-number field of a resource with the one capped check', () => {
    for (const key of ['capacity', 'durationMins', 'experienceYears']) expect(resource).toContain(`isCountOrNull(data.get('${key}', null))`);
    expect(functionBody('isCountOrNull')).toContain('isCount(value)');
  });
});
