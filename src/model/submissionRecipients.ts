// A sending's recipients as the case server takes them: a community by its unique name, a person
// by login, each with the institution it belongs to.

/** A chosen recipient, as far as a sending reads it. */
export interface RecipientToSend {
  user_or_community?: string;
  uniqname?: string;
  login?: string;
  institution_aet?: string;
  [member: string]: unknown;
}

export type SubmissionRecipient =
  | { community: string | undefined; institution_aet: string | undefined }
  | { login: string | undefined; institution_aet: string | undefined };

export const prepareRecipients = (
  recipientList: readonly RecipientToSend[] | null | undefined,
): SubmissionRecipient[] =>
  (recipientList ?? []).map((recipient) =>
    recipient.user_or_community === 'community'
      ? { community: recipient.uniqname, institution_aet: recipient.institution_aet }
      : { login: recipient.login, institution_aet: recipient.institution_aet },
  );
