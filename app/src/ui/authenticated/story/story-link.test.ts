/*
 * Checks `storyLinkAction` as a table of links and the exact action expected for each, including
 * malformed ids and addresses that are not https.
 */
import { describe, expect, it } from 'vitest';

import { storyLinkAction } from './story-link';

describe('storyLinkAction', () => {
  it.each([
    ['/episode/12', { kind: 'episode', id: 12 }],
    ['kivor://app/episode/abc', { kind: 'episode', id: null }],
    ['https://kivor.app/episode/7', { kind: 'episode', id: 7 }],
    ['/story/44', { kind: 'story', id: 44 }],
    ['/story/', { kind: 'story', id: null }],
    ['invite_partner', { kind: 'invitePartner' }],
    ['https://kivor.app/conseils', { kind: 'webPage', url: 'https://kivor.app/conseils' }],
    ['http://kivor.app/conseils', { kind: 'none' }],
    ['javascript:alert(1)//https://kivor.app', { kind: 'none' }],
    ['data:text/html,https://kivor.app', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('follows "%s" by the first rule it matches', (link, action) => {
    expect(storyLinkAction(link)).toEqual(action);
  });
});
