/**
 * Types the fixture scan's result; note is empty when nothing applies.
 */
export interface DemoAccount {
  login: string;
  password: string;
  note: string;
}
export function demoAccounts(): DemoAccount[];
