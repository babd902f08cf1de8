// Steps of the case-creation road that several browser tests walk.
import { waitForRoute } from './app.mjs';

/** The dermatology opinion's creation screen, one draft id per visit. */
export const DERMATOLOGY_ROUTE = /^\/create\/avis_dermatologie\/TR_DEMANDE_AVIS_DERMATO\/\d+$/;
/** The wound-care expertise's creation screen; the draft id is its group. */
export const WOUND_ROUTE = /^\/create\/teleexpertise_plaie\/TR_DEMANDE_EXPERTISE_PLAIE\/(\d+)$/;

/** Through the picker: the institution, its community, then one of its persons. */
export const chooseRecipient = async (page, route = DERMATOLOGY_ROUTE) => {
  await page.getByText('Sélection des Destinataires').click();
  // The drawer names the user's institution too, out of sight.
  await page.getByText('Centre hospitalier de Hollerin').filter({ visible: true }).click();
  await page.getByText('Dermatologues du CH Hollerin').click();
  await page.getByText(/Dufresne/).click();
  await page.getByRole('button', { name: 'Valider les correspondants' }).click();
  await waitForRoute(page, route);
  await page.locator('.createCase').waitFor();
};

/** Opens a new wound-care draft from home's menu; gives its draft id. */
export const startWoundCase = async (page) => {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page
    .locator('.FABdrawer__sheet')
    .getByText('Téléexpertise plaies et cicatrisation')
    .click();
  await waitForRoute(page, WOUND_ROUTE);
  return WOUND_ROUTE.exec(decodeURIComponent(new URL(page.url()).hash.slice(1)))[1];
};
