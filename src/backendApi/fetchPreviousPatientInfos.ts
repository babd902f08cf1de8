import { withoutQuery } from '../utils/common';
import { birthdateForBilling, type CurrentCase } from '../model/caseRecord';
import { enhancedFetch } from '../utils/fetchPolyfill';

// The billing inputs recorded in the patient's earlier billing steps. The address carries the
// patient's identity, so no failure of this request names it: failures name the path alone.

export const PREVIOUS_BILLING_PATH = '/corvane/xchange/preceding';
export const BILLING_CASE_TYPE = 'xds_alvero_demande_generique';
export const BILLING_TRANSITION = 'TR_ADD_FACTURATION';

/** One earlier billing step: field id → value recorded. */
export interface PreviousBillEntry {
  inputs?: Record<string, unknown> | null;
  [member: string]: unknown;
}

// A field the record lacks goes as the empty text: the seven parameters are always sent.
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The query of the patient's identity, each value encoded, in the server's order. */
export const previousBillingQuery = (record: CurrentCase | null | undefined): string => {
  const patient = record?.patient;
  const pairs: [string, string][] = [
    ['name', text(patient?.last_name)],
    ['firstname', text(patient?.first_name)],
    ['sex', text(patient?.sex)],
    ['dob', birthdateForBilling(record)],
    ['pid', text(record?.patient_identifier?.hl7_initial_patient_id)],
    ['type', BILLING_CASE_TYPE],
    ['transition', BILLING_TRANSITION],
  ];
  return `?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
};

const statusOf = (failure: unknown): string => {
  const { status, statusText } = (failure ?? {}) as { status?: unknown; statusText?: unknown };
  if (typeof statusText === 'string' && statusText !== '') return statusText;
  return typeof status === 'number' ? String(status) : 'pas de réponse';
};

/** The entries for the case's patient, in the server's order; fails naming the path only. */
export default async function fetchPreviousPatientInfos(
  serverUrl: string,
  record: CurrentCase | null | undefined,
): Promise<PreviousBillEntry[]> {
  const address = `${serverUrl}${PREVIOUS_BILLING_PATH}`;
  const shown = withoutQuery(address);
  let answer;
  try {
    answer = await enhancedFetch(`${address}${previousBillingQuery(record)}`, {
      method: 'GET',
      credentials: 'include',
    });
  } catch (failure) {
    // The failure itself carries the address with the patient's identity: only its status goes on.
    // eslint-disable-next-line preserve-caught-error
    throw new Error(`fetchPreviousPatientInfos (${shown}) Erreur serveur: ${statusOf(failure)}`);
  }
  if (answer.status !== 200) {
    throw new Error(`fetchPreviousPatientInfos (${shown}) Erreur serveur: ${statusOf(answer)}`);
  }
  let parsed: unknown;
  try {
    parsed = await answer.json();
  } catch (failure) {
    throw new Error(`fetchPreviousPatientInfos (${shown}): unreadable answer`, { cause: failure });
  }
  return Array.isArray(parsed) ? (parsed as PreviousBillEntry[]) : [];
}
