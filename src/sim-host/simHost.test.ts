/*
 * Checks how an address's query becomes sim host options: null without `host=sim`, and the
 * `reward` outcome when `video` is absent or not recognised.
 */
import { describe, expect, it } from 'vitest';
import { simHostOptions } from './index';

describe('sim host address', () => {
  it.each([
    ['', null],
    ['?host=real', null],
    ['?driver&host=sim', { video: 'reward' }],
    ['?host=sim&video=loadErr', { video: 'loadErr' }],
    ['?host=sim&video=playErr', { video: 'playErr' }],
    ['?host=sim&video=anything', { video: 'reward' }],
  ])('%j asks for %j', (search, expected) => {
    expect(simHostOptions(search)).toEqual(expected);
  });
});
