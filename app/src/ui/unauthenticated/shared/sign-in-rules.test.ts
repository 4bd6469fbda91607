/*
 * Checks the small functions behind the sign-in pages without rendering anything: the address and
 * phone rules, the splitting of an anchor, and the delay put before a page's reaction.
 */
import { describe, expect, it } from 'vitest';

import { afterEmit } from './after-emit';
import { splitAnchor } from './anchor-text';
import { isValidEmailAddress } from './email-rules';
import { internationalNumber, isValidNationalNumber } from './phone-rules';

// The third row pins down that text after a valid address is accepted; the next two show that a
// domain needs something after its dot.
describe('e-mail address rule', () => {
  it.each([
    ['name@domain.fr', true],
    ['first.last+tag@my-domain.com', true],
    ['name@domain.fr and more', true],
    ['name@domain', false],
    ['name@domain.', false],
    ['@domain.fr', false],
    ['', false],
  ])('%j is valid: %s', (address, valid) => {
    expect(isValidEmailAddress(address)).toBe(valid);
  });
});

// `06 12 34 56 78` is refused because it has ten digits: the rule does not drop the zero, the
// field's formatter does.
describe('phone rules', () => {
  it.each([
    ['6 12 34 56 78', true],
    ['612345678', true],
    ['6 12 34 56 7', false],
    ['06 12 34 56 78', false],
    ['6 12 34 56 7a', false],
  ])('%j is a national number: %s', (text, valid) => {
    expect(isValidNationalNumber(text)).toBe(valid);
  });

  it('sends +33 followed by the nine digits', () => {
    expect(internationalNumber('6 12 34 56 78')).toBe('+33612345678');
  });
});

describe('anchor in a wording', () => {
  it('splits around the inner text and ignores the address', () => {
    expect(splitAnchor('Write to <a href="mailto:x@y.z">hello@kivor.app</a> today')).toEqual({
      before: 'Write to ',
      linkText: 'hello@kivor.app',
      after: ' today',
    });
  });

  // Other tags such as `<b>` are not interpreted and stay in the text.
  it('keeps a wording without an anchor as it is, markup included', () => {
    expect(splitAnchor('No <b>link</b> here')).toEqual({
      before: 'No <b>link</b> here',
      linkText: null,
      after: '',
    });
  });
});

describe('page reactions', () => {
  it('run once the emit in progress is over, so that they see the state that follows', async () => {
    const seen: string[] = [];
    let current = 'AddingFirstNameSuccess';
    // Reads `current` when the reaction runs, not when it is created, which reveals the state it
    // would find.
    const react = afterEmit((state: string) => seen.push(`${state} while ${current}`));
    react('AddingFirstNameSuccess', 'AddingFirstNameLoading');
    current = 'MissingGender';
    // Still empty: calling the wrapper merely queues the reaction.
    expect(seen).toEqual([]);
    // The reaction was queued first, so it runs before the test resumes from this await.
    await Promise.resolve();
    expect(seen).toEqual(['AddingFirstNameSuccess while MissingGender']);
  });
});
