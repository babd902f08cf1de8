// A field's message under it has its own line: in the Alvero edition, where the outlined labels
// stand above their boxes, the message of one score field never runs into the next one's label.
import { describeErrors, waitForRoute } from './lib/app.mjs';
import { signInToHome } from './signin.e2e.mjs';

const CREATE_ROUTE = /^\/create\/xds_alvero_alerte_avc\/TR_ALERTE_AVC\/\d+$/;

const overlap = (a, b) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const messageClearOfNextLabel = async ({ page, baseUrl, assert, errors }) => {
  await signInToHome(page, baseUrl, assert, 'alvero');
  await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
  await page.locator('.FABdrawer__sheet').getByText('Alerte AVC – avis neurovasculaire').click();
  await waitForRoute(page, CREATE_ROUTE);
  const folded = page.locator('.caseSection__iconButton[aria-expanded="false"]');
  while ((await folded.count()) > 0) await folded.first().click();

  // A filled field's label stands above its box, where the message of the field above ends.
  await page.getByRole('spinbutton', { name: /^Score de Glasgow/ }).fill('10');
  await page.getByRole('spinbutton', { name: /^Score NIHSS/ }).fill('50');
  const message = page.getByText(/entre 0 et 42\.$/);
  await message.waitFor();
  const label = page.locator('label', { hasText: 'Score de Glasgow' });
  const [messageBox, labelBox] = [await message.boundingBox(), await label.boundingBox()];
  assert.ok(messageBox && labelBox, 'both are drawn');
  assert.ok(
    !overlap(messageBox, labelBox),
    `the message ${JSON.stringify(messageBox)} clears the label ${JSON.stringify(labelBox)}`,
  );
  assert.deepEqual(
    errors.filter(({ kind }) => kind === 'pageerror'),
    [],
    describeErrors(errors),
  );
};

export const tests = [
  {
    name: "a field's message keeps clear of the next field's label",
    edition: 'alvero',
    timeout: 90_000,
    run: messageClearOfNextLabel,
  },
];
