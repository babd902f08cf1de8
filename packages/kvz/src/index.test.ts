/*
 * Compares two names imported from the entry module by identity, not by rendering.
 */
import { describe, expect, it } from 'vitest';
import { InvitationDialog, KvzInviteModal } from './index';

describe('kvz entry', () => {
  it('exports the invitation dialog under both of its names', () => {
    expect(KvzInviteModal).toBe(InvitationDialog);
  });
});
