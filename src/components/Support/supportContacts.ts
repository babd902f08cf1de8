import { SUPPORT_MAIL, SUPPORT_PHONE } from '../../config/constant';
import type { Tenant } from '../../slices/tenantSlice';

// A number as people write it: an optional "+", digits, blanks, dots, dashes and brackets.
const PHONE_PATTERN = /^\+?[\d\s.()-]+$/;
const PHONE_DIGITS = { min: 3, max: 15 };
// One "@", no blank, a dot in the domain: enough to tell an address from anything else.
const MAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@.]+$/;

/** The text, when it reads as a telephone number. */
export const asPhone = (value: unknown): string | null => {
  if (typeof value !== 'string' || !PHONE_PATTERN.test(value.trim())) return null;
  const digits = value.replace(/\D/g, '').length;
  return digits >= PHONE_DIGITS.min && digits <= PHONE_DIGITS.max ? value.trim() : null;
};

/** The text, when it reads as a mail address. */
export const asMail = (value: unknown): string | null =>
  typeof value === 'string' && MAIL_PATTERN.test(value.trim()) ? value.trim() : null;

/** The platform's number when it gives a readable one, else the built-in one. */
export const supportPhone = (tenant: Tenant | null | undefined): string =>
  asPhone(tenant?.options?.supportPhone) ?? SUPPORT_PHONE;

/** The platform's address when it gives a readable one, else the built-in one. */
export const supportMail = (tenant: Tenant | null | undefined): string =>
  asMail(tenant?.options?.supportMail) ?? SUPPORT_MAIL;

/** "tel:" and the number without its separators. */
export const telAddress = (phone: string): string => {
  const trimmed = phone.trim();
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${trimmed.replace(/\D/g, '')}`;
};

/**
 * "mailto:" and the address, each part encoded so that nothing in it can add recipients or
 * headers; the subject, when given, encoded as well.
 */
export const mailtoAddress = (mail: string, subject?: string): string => {
  const at = mail.lastIndexOf('@');
  const address =
    at < 0
      ? encodeURIComponent(mail)
      : `${encodeURIComponent(mail.slice(0, at))}@${encodeURIComponent(mail.slice(at + 1))}`;
  return `mailto:${address}${subject ? `?subject=${encodeURIComponent(subject)}` : ''}`;
};
