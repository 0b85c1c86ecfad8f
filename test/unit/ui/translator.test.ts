/*
 * Checks that known keys give the table's text, other keys come back unchanged, and loading a new
 * table replaces the old one.
 */
import { createTranslator } from '@/services/i18n/translator';
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';

describe('translator', () => {
  // The constructor row fails if the lookup reaches properties inherited from Object.prototype.
  it.each([
    ['a key of the table', '603', 'Unable to connect to server.'],
    ['an unknown key', 'VILLAGE', 'VILLAGE'],
    ['a plain sentence', 'Please wait', 'Please wait'],
    ["a name of Object's prototype", 'constructor', 'constructor'],
  ])('shows %s', (_label, key, expected) => {
    const translator = createTranslator({ '603': 'Unable to connect to server.' });
    expect(translator.t(key)).toBe(expected);
  });

  it('updates what screens show when a pack is loaded, replacing the old one', () => {
    const translator = createTranslator({ OLD: 'old text' });
    // A computed value is cached, so the later change appears only if load() triggers Vue's
    // reactivity.
    const label = computed(() => `${translator.t('SUBMIT')}|${translator.t('OLD')}`);
    expect(label.value).toBe('SUBMIT|old text');
    translator.load({ SUBMIT: 'Submit' });
    expect(label.value).toBe('Submit|OLD');
  });
});
