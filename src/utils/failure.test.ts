// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NEED_RETRY_CONNECT_CORVANE } from '../config/constant';
import { HttpFailure } from '../platform/http';
import { MissingServiceAccountError, RequestError } from './createBasicAuthRequest';
import {
  failureStatus,
  failureText,
  isExpiredSession,
  isParseFailure,
  isServerFault,
} from './failure';

/**
 * Written out instead of looked up through i18n, so a changed ServerError.fetch text or default
 * language shows up here.
 */
const FETCH_TEXT = 'La requête a échoué. Veuillez réessayer ou contacter votre administrateur.';
/**
 * Takes a real SyntaxError from the engine. Were nothing thrown, the null would make the
 * parse-failure row fail, since isParseFailure(null) is false.
 */
const parseError = (() => {
  try {
    JSON.parse('<html>');
  } catch (failure) {
    return failure;
  }
  return null;
})();

describe('failure vocabulary', () => {
  // [case, failure, shown text, expired session, parse failure, server fault]
  it.each<[string, unknown, string, boolean, boolean, boolean]>([
    ['the marker itself', NEED_RETRY_CONNECT_CORVANE, FETCH_TEXT, true, false, false],
    [
      'an error bearing the marker',
      new Error(NEED_RETRY_CONNECT_CORVANE),
      FETCH_TEXT,
      true,
      false,
      false,
    ],
    [
      'a record bearing the marker',
      { message: NEED_RETRY_CONNECT_CORVANE },
      FETCH_TEXT,
      true,
      false,
      false,
    ],
    ['a parse error', parseError, FETCH_TEXT, false, true, false],
    [
      'a record named as a parse error',
      { name: 'SyntaxError', message: 'Unexpected token <' },
      FETCH_TEXT,
      false,
      true,
      false,
    ],
    [
      'a type error of the engine',
      new TypeError('Failed to fetch'),
      FETCH_TEXT,
      false,
      false,
      false,
    ],
    [
      'a missing service account',
      new MissingServiceAccountError(),
      FETCH_TEXT,
      false,
      false,
      false,
    ],
    [
      'a platform fault',
      new HttpFailure({ status: -1, error: 'socket closed' }),
      FETCH_TEXT,
      false,
      false,
      false,
    ],
    [
      'a refused status 500',
      new RequestError("(https://x) Erreur serveur (code d'erreur: 500)", 500),
      "(https://x) Erreur serveur (code d'erreur: 500)",
      false,
      false,
      true,
    ],
    ['a refused status 504', new RequestError('504 away', 504), '504 away', false, false, true],
    ['a refused status 403', new RequestError('refusé', 403), 'refusé', false, false, false],
    [
      'a port 500 in the text only',
      new RequestError('(https://h:500/a) Erreur serveur: pas de réponse'),
      '(https://h:500/a) Erreur serveur: pas de réponse',
      false,
      false,
      false,
    ],
    ['the error page text', 'Dossier verrouillé', 'Dossier verrouillé', false, false, true],
    [
      'a server refusal record',
      { message: 'E12 - Compte bloqué' },
      'E12 - Compte bloqué',
      false,
      false,
      false,
    ],
    [
      'an app error with a text',
      new Error('E3 Plateforme fermée'),
      'E3 Plateforme fermée',
      false,
      false,
      false,
    ],
    ['a blank record', { message: '  ' }, FETCH_TEXT, false, false, false],
    ['a record without text', { code: 12 }, FETCH_TEXT, false, false, false],
    ['nothing', undefined, FETCH_TEXT, false, false, false],
    ['a number', 42, FETCH_TEXT, false, false, false],
  ])('%s', (_case, failure, text, expired, parse, server) => {
    // Expired sessions and parse errors are ruled out before any text is read, so the record named
    // SyntaxError gives the generic text although it has a message. A blank message such as "  "
    // falls back too.
    expect(failureText(failure)).toBe(text);
    expect(isExpiredSession(failure)).toBe(expired);
    expect(isParseFailure(failure)).toBe(parse);
    expect(isServerFault(failure)).toBe(server);
  });

  // The caller's text replaces only the generic one: a TypeError yields it, while a record with
  // its own message keeps that message.
  it('falls back to the caller’s text in place of the generic one', () => {
    expect(failureText(new TypeError('x'), 'Autre texte')).toBe('Autre texte');
    expect(failureText({ message: 'Du serveur' }, 'Autre texte')).toBe('Du serveur');
  });

  // Only a numeric status on an object counts: the field '500' is not converted, and the bare
  // string '500' has no status at all.
  it.each([
    [new RequestError('x', 403), 403],
    [{ status: 502 }, 502],
    [{ status: '500' }, undefined],
    ['500', undefined],
  ])('reads the status of %o', (failure, status) => {
    expect(failureStatus(failure)).toBe(status);
  });
});
