// The sign-in requests come with the sign-in domain, their transport with them. A screen of the
// first chunk reaches them through here: at once when they have come, once they come otherwise.

type SignInRequests = typeof import('./userThunks');

let requests: SignInRequests | undefined;

/** Fetches the sign-in requests (the sign-in domain does, as it arrives). */
export const loadSignInRequests = (): Promise<SignInRequests> =>
  import('./userThunks').then((loaded) => (requests = loaded));

/** Runs `run` with the sign-in requests: in the same turn when they are here. */
export const withSignInRequests = (run: (loaded: SignInRequests) => void): void => {
  if (requests) run(requests);
  else
    loadSignInRequests().then(run, (error: unknown) =>
      console.error('sign-in requests not loaded', error),
    );
};
