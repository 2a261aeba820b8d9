// firestore.rules cannot import the forms' table of limits (src/core/config/field_limits.ts): this reads the
// numbers out of the rules and holds them to the table, so that a form never lets through what a save is refused.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { agentLimits, resourceLimits } from '../../src/core/config/field_limits';

const rules = fs.readFileSync(path.resolve('firestore.rules'), 'utf8');

/** The body of one function of the rules. */
function functionBody(name: string): string {
  const body = new RegExp(`function ${name}\\([^)]*\\) \\{([\\s\\S]*?)\\n {4}\\}`).exec(rules)?.[1];
  if (body === undefined) throw new Error(`firestore.rules has no function ${name}`);
  return body;
}

function numberIn(text: string, pattern: RegExp): number {
  const found = pattern.exec(text)?.[1];
  if (found === undefined) throw new Error(`${pattern} is not in ${text.trim()}`);
  return Number(found);
}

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
