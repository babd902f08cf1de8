import { describe, expect, it } from 'vitest';
import { i18n } from '../../i18n';
import { unsentWorkText } from './unsentWork';

describe('what a wiping sign-out would lose', () => {
  it.each([
    [0, 0, null],
    [1, 0, '1 brouillon non envoyé sera supprimé'],
    [2, 0, '2 brouillons non envoyés seront supprimés'],
    [0, 1, '1 photo de tournée non envoyée sera supprimée'],
    [0, 3, '3 photos de tournée non envoyées seront supprimées'],
    [1, 1, '1 brouillon et 1 photo de tournée non envoyés seront supprimés'],
    [2, 3, '2 brouillons et 3 photos de tournée non envoyés seront supprimés'],
  ])('%i drafts and %i photos: %j', (drafts, photos, text) => {
    expect(unsentWorkText({ drafts, photos }, i18n.t)).toBe(text);
  });
});
