// The first screen of the build's edition, chosen at build time (scripts/firstScreen.ts).
declare module 'virtual:first-screen' {
  const FirstScreen: import('react').FunctionComponent<object>;
  export default FirstScreen;
  export const firstScreenEdition: 'corvane' | 'alvero';
  /** The first screen of the other edition, loaded on demand. */
  export const loadOtherFirstScreen: () => Promise<{
    default: import('react').FunctionComponent<object>;
  }>;
}
