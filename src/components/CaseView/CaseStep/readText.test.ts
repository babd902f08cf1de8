/*
 * Checks that a date that cannot be read is shown as empty text, and that the warning it causes
 * does not leak the stored value, which may be a patient's.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FormField } from '../../../model/workflowRecords';
import { readModeText } from './readText';

// Without this the spy's calls would add up from case to case and break the count of one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('readModeText of a date field', () => {
  it.each(['Pénicilline', '31/02/2024', '2024-02-31'])(
    'shows nothing for the unreadable %j and names only the field in the console',
    (stored) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const field: FormField = { type: 'date', name: 'date_naissance' };
      expect(readModeText(field, stored)).toBe('');
      expect(warn).toHaveBeenCalledTimes(1);
      // Serialising the calls also searches inside objects passed to the console.
      expect(JSON.stringify(warn.mock.calls)).toContain('date_naissance');
      expect(JSON.stringify(warn.mock.calls)).not.toContain(stored);
    },
  );
});
