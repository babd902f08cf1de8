// The screen the user was on when a part of the app failed to come and "Réessayer" reloaded the
// page. It is kept for this tab only (session storage, which a reload keeps) until the sign-in
// road, asked again after the reload, ends: there the user lands on it rather than on home. It
// holds a route, never a value typed (those the store's persistence keeps).

const KEY = 'placeAfterReload';

export const keepPlaceAfterReload = (route: string): void => {
  try {
    sessionStorage.setItem(KEY, route);
  } catch {
    // Without session storage the reload lands on home, as a new start does.
  }
};

/** The route kept, now forgotten, or null. */
export const takePlaceAfterReload = (): string | null => {
  try {
    const route = sessionStorage.getItem(KEY);
    sessionStorage.removeItem(KEY);
    return route === '' ? null : route;
  } catch {
    return null;
  }
};
