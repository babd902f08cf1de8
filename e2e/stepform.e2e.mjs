// The step form in Chromium against the local stand-in, on the development page that draws one
// form holding every field type: each field filled as a user does, the draft kept in local
// storage as typed, the values back after a reload, and the read mode showing them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { describeErrors, routeOf, setRoute, waitForRoute } from './lib/app.mjs';
import { signInToHome } from './lib/signInRoad.mjs';

const DEV_PAGE = '/dev/step-form';
/**
 * The draft is found at formValues[DRAFT][STEP] in local storage; DRAFT is also the case id under
 * which the picked picture is kept.
 */
const DRAFT = 'DEV-STEP-FORM';
const STEP = 'NEW_STEP';

/**
 * The two keys travel as an argument because the callback runs in the page, where this module's
 * constants do not exist. The result is undefined as long as nothing is kept for the step.
 */
const draft = (page) =>
  page.evaluate(
    ([caseId, stepId]) => JSON.parse(localStorage.getItem('formValues') ?? '{}')[caseId]?.[stepId],
    [DRAFT, STEP],
  );

/** Waits until the kept draft meets `check`, so that the persistence has caught up. */
const draftWhere = async (page, check, what) => {
  // Reads every 100 ms for up to 5 seconds and returns the very values that met the check, so
  // callers can go on asserting on that same snapshot.
  const deadline = Date.now() + 5000;
  let last;
  while (Date.now() < deadline) {
    last = await draft(page);
    // The check is skipped while no draft exists, so the callbacks may read fields without
    // guarding against undefined.
    if (last && check(last)) return last;
    await page.waitForTimeout(100);
  }
  // The last draft read goes into the message, which shows which value was missing or different.
  throw new Error(`draft never showed ${what}: ${JSON.stringify(last)}`);
};

/**
 * Built from local date parts, since toISOString would give the UTC day, which differs from the
 * user's around midnight. Months count from zero: March is 2, hence 2 + 1, padded to "03".
 */
const localDay = (date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * The option is looked up on the whole page, not inside the combobox, so it is found wherever the
 * list is drawn. The exact name keeps a longer option from matching.
 */
const choose = async (page, label, option) => {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
};

const openForm = async (page) => {
  await setRoute(page, DEV_PAGE);
  // A bare timeout would not tell where the app stopped, so the error is thrown again with the
  // route it was on.
  await waitForRoute(page, DEV_PAGE).catch((error) => {
    throw new Error(`the development page was not reached (route ${routeOf(page)}): ${error}`);
  });
  await page.getByLabel('Motif de la demande').waitFor({ timeout: 15_000 });
};

// The PIN of the account signInToHome creates; a new launch asks for it.
const PIN = '1357';

/**
 * A reload drops what the app held in memory while local storage stays, so the values seen
 * afterwards must have been read back from what was kept.
 */
const relaunchToForm = async (page) => {
  await page.reload();
  // A new launch asks for the PIN before any guarded screen.
  await waitForRoute(page, '/pin', { timeout: 15_000 });
  await page.getByText('Veuillez confirmer votre code PIN.').waitFor();
  // The keypad has one button per digit: "1357" becomes four clicks, in order.
  for (const digit of PIN) await page.getByRole('button', { name: digit, exact: true }).click();
  // The road ends on the home screen; leaving it earlier would be undone by the road.
  await waitForRoute(page, '/', { timeout: 15_000 });
  await page.locator('.caseListView__list').waitFor({ timeout: 15_000 });
  await openForm(page);
};

const fillPlainFields = async (page) => {
  // The ampersand, equals and percent signs, like the line break in the next field, would reveal
  // any escaping on the way to storage, because EXPECTED holds the same raw text.
  await page.getByLabel('Motif de la demande').fill('Lésion & douleur = 50%');
  await page.getByLabel('Histoire de la maladie').fill('Depuis deux semaines.\nAggravation.');
  await page.getByLabel('Remarque').fill('Aucune');
  await page.getByLabel('Poids (kg)').fill('72');
  await page.getByLabel('Téléphone du patient', { exact: true }).fill('01 02 03 04 05');
  await page.getByLabel('Taille (cm)').fill('180');
};

// Typed from the first section (day, hour): a click on the middle of the field could land on a
// later one and leave the first sections empty.
// Keys go to the section once the field has taken the click: the field selects it after the event.
const sectionReady = (page) =>
  page.waitForFunction(() => {
    // Focus alone is not enough: the selection must also start inside the focused section, or the
    // first keys could be typed before the field is ready for them.
    const section = globalThis.document.activeElement;
    const anchor = globalThis.getSelection()?.anchorNode;
    return section?.getAttribute('role') === 'spinbutton' && anchor && section.contains(anchor);
  });

const fillDateAndTime = async (page) => {
  await page
    .getByRole('group', { name: 'Début des symptômes' })
    .getByRole('spinbutton')
    .first()
    .click();
  await sectionReady(page);
  // The field moves on by itself as each section fills: 12, 03, then 2024, kept as "2024-03-12".
  // In the same way "0930" below becomes "09:30".
  await page.keyboard.type('12032024');
  await page.getByRole('group', { name: 'Heure de début' }).getByRole('spinbutton').first().click();
  await sectionReady(page);
  await page.keyboard.type('0930');
};

/**
 * Each branch is opened, filled, then closed by another choice. The closing choices, "domicile"
 * and "oui", stay in the draft and are the ones EXPECTED holds.
 */
const checkHiddenBranches = async (page, assert) => {
  await choose(page, 'Lieu de prise en charge', 'EHPAD');
  await page.getByLabel("Nom de l'établissement").fill('Les Tilleuls');
  // The value must be seen in the draft first; otherwise its absence after the change could simply
  // mean that it had not been written yet.
  await draftWhere(page, (values) => values.dev_lieu_precision === 'Les Tilleuls', 'the branch');
  await choose(page, 'Lieu de prise en charge', 'Domicile');
  assert.equal(await page.getByLabel("Nom de l'établissement").count(), 0, 'the branch is hidden');
  // The key itself has to go: an empty string left under dev_lieu_precision would fail this check.
  await draftWhere(
    page,
    (values) => values.dev_lieu === 'domicile' && !('dev_lieu_precision' in values),
    'the hidden branch cleared',
  );

  await page.getByRole('radio', { name: "Accord d'une personne de confiance" }).check();
  await page.getByLabel('Téléphone de la personne de confiance').fill('0611223344');
  await page.getByRole('radio', { name: 'Accord du patient' }).check();
  assert.equal(await page.getByLabel('Téléphone de la personne de confiance').count(), 0);
  await draftWhere(
    page,
    (values) => values.dev_consentement === 'oui' && !('dev_tel_proche' in values),
    'the consent branch cleared',
  );
};

/**
 * Two rows are added and the first is removed. The remaining row keeps its number, so "Jambe"
 * stays under dev_lesion_2_site and is not moved to dev_lesion_1_site.
 */
const fillChoicesAndTable = async (page) => {
  await page.getByRole('switch', { name: 'Allergies connues' }).click();
  await page.getByLabel('Allergènes').fill('Pénicilline');
  await page.getByRole('switch', { name: 'Diabète' }).click();
  const add = page.getByRole('button', { name: 'Ajouter une lésion' });
  await add.click();
  await add.click();
  const sites = page.getByLabel('Localisation');
  await sites.nth(0).fill('Bras');
  await sites.nth(1).fill('Jambe');
  await page.getByRole('button', { name: 'Retirer cette ligne' }).first().click();
};

/**
 * The first option is taken for each question, whatever it is worth, so the score is not known in
 * advance; checkDraft asks for digits and checkReadMode compares with the kept value.
 */
const fillScore = async (page) => {
  await page.getByRole('button', { name: 'Ouvrir le calcul du score' }).click();
  const dialog = page.getByRole('dialog');
  const selects = dialog.getByRole('combobox');
  const count = await selects.count();
  for (let at = 0; at < count; at += 1) {
    await selects.nth(at).click();
    await page.getByRole('option').first().click();
  }
  await dialog.getByRole('button', { name: 'Valider' }).click();
  // The following steps use the form beneath, so the dialog has to be gone first.
  await dialog.waitFor({ state: 'hidden' });
};

const fillDiagnosis = async (page) => {
  const input = page.getByLabel('Diagnostic évoqué');
  await input.fill('infarctus');
  // Typing only searches; the click on the option is what puts the code in the draft, as a list
  // whose first entry has code "I63.9".
  await page.getByRole('option', { name: /I63\.9 - Infarctus cérébral, sans précision/ }).click();
};

/**
 * Values in their kept form, which is not always the one shown: numbers are strings, switches are
 * booleans, the date is year first, and a choice is its code ("domicile" is shown as "Domicile").
 */
const EXPECTED = {
  dev_motif: 'Lésion & douleur = 50%',
  dev_histoire: 'Depuis deux semaines.\nAggravation.',
  dev_remarque: 'Aucune',
  dev_poids: '72',
  dev_tel: '01 02 03 04 05',
  dev_taille: '180',
  dev_date_debut: '2024-03-12',
  dev_heure_debut: '09:30',
  dev_lieu: 'domicile',
  dev_consentement: 'oui',
  dev_allergie: true,
  dev_allergie_detail: 'Pénicilline',
  dev_diabete: true,
  dev_lesion_2_site: 'Jambe',
};

/**
 * Runs on the draft before and after the relaunch. Keys are compared one by one, so the draft may
 * hold others, such as the score, which have their own checks below.
 */
const checkDraft = (assert, values) => {
  for (const [key, value] of Object.entries(EXPECTED)) {
    assert.deepEqual(values[key], value, `draft value of ${key}`);
  }
  // The day a field starts on is shown, not kept: the sending takes it.
  assert.ok(!('dev_date_examen' in values), 'the day shown on its own is not kept');
  assert.ok(!('dev_lesion_1_site' in values), 'the removed row keeps no value');
  assert.match(String(values.score_nihss), /^\d+$/, 'a score from the dialog');
  assert.equal(values.dev_diagnostic?.[0]?.code, 'I63.9', 'the chosen code');
};

const checkShown = async (page, assert) => {
  assert.equal(await page.getByLabel('Motif de la demande').inputValue(), EXPECTED.dev_motif);
  assert.equal(await page.getByLabel('Histoire de la maladie').inputValue(), EXPECTED.dev_histoire);
  assert.equal(await page.getByLabel('Poids (kg)').inputValue(), '72');
  // One row is left of the two added, so the single-element read on the next line is unambiguous.
  assert.equal(await page.getByLabel('Localisation').count(), 1);
  assert.equal(await page.getByLabel('Localisation').inputValue(), 'Jambe');
  assert.equal(await page.getByLabel('Allergènes').inputValue(), 'Pénicilline');
  assert.ok(await page.getByRole('radio', { name: 'Accord du patient' }).isChecked());
  const group = page.getByRole('group', { name: 'Début des symptômes' });
  // The date is drawn in separate sections, so spaces are allowed around the slashes.
  assert.match(await group.textContent(), /12\s*\/\s*03\s*\/\s*2024/);
};

/**
 * Comes last in the test, since nothing here switches back to the editable form. The values are
 * passed in for the score, which has no fixed expectation.
 */
const checkReadMode = async (page, assert, values) => {
  await page.getByRole('button', { name: 'Lecture' }).click();
  // A read-mode label element bears the field's name as its id.
  const valueOf = (name) => page.locator(`.field:has([id="${name}"]) .field__value`).first();
  assert.equal(await valueOf('dev_motif').textContent(), EXPECTED.dev_motif);
  assert.equal(await valueOf('dev_date_debut').textContent(), '12/03/2024');
  assert.equal(await valueOf('dev_lieu').textContent(), 'Domicile');
  assert.equal(await valueOf('dev_allergie').textContent(), 'Oui');
  assert.equal(await valueOf('dev_consentement').textContent(), 'Accord du patient');
  assert.equal(await valueOf('score_nihss').textContent(), String(values.score_nihss));
  assert.match(await valueOf('dev_diagnostic').textContent(), /I63\.9 - Infarctus cérébral/);
  assert.equal(await page.getByText("Nom de l'établissement").count(), 0);
  assert.ok((await page.locator('.dynamicTable').textContent()).includes('Jambe'));
};

const searchProfessional = async (page, devserver, assert) => {
  await page.getByRole('button', { name: 'Recherche de professionnel médical' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: /^Nom/ }).fill('lefe');
  // Two digits are enough for the search: "42" finds the practice at 42600.
  await dialog.getByRole('spinbutton', { name: 'Code postal' }).fill('42');
  await dialog.getByRole('button', { name: 'Rechercher' }).click();
  // Both doctors of the fixtures answer; the second one is chosen, not merely the first row.
  await dialog.getByRole('button', { name: /^Hélène Lefèvre/ }).waitFor();
  await dialog.getByRole('button', { name: /^François Lefebvre/ }).click();
  await dialog.waitFor({ state: 'hidden' });

  const { searches } = await (
    await fetch(`${devserver.url}/__devserver/professionals/searches`)
  ).json();
  // The latest search must hold exactly these three entries; an empty criterion sent along would
  // fail the comparison.
  assert.deepEqual(Object.fromEntries(searches.at(-1)), {
    profile: 'person',
    name: 'lefe',
    zip: '42',
  });
};

/**
 * Draft key, then the field's label and its expected value: the label serves the check on screen,
 * the key the check in the draft.
 */
const CARRIED = {
  dev_medecin_nom: ['Nom complet', 'François Lefebvre'],
  dev_medecin_tel: ['Téléphone du cabinet', '04 77 58 00 11'],
  dev_medecin_ville: ['Ville du cabinet', '42600 Montbrison'],
};

const checkCarried = async (page, assert) => {
  for (const [label, value] of Object.values(CARRIED))
    assert.equal(await page.getByLabel(label, { exact: true }).inputValue(), value, label);
  // The wait ends once the town is kept; all three values are then compared in that one snapshot.
  const kept = await draftWhere(
    page,
    (values) => values.dev_medecin_ville !== undefined,
    'the professional',
  );
  for (const [key, [, value]] of Object.entries(CARRIED))
    assert.equal(kept[key], value, `draft value of ${key}`);
};

/** A small PNG of a few coloured pixels, as a camera-less desktop would pick one. */
const pngFile = (folder) => {
  // A PNG chunk is the data length, the type, the data, then a checksum over type and data. For
  // the 13-byte header, body is 17 bytes and framed 25: length 13 at offset 0, body at 4, checksum
  // at 21.
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc32(body), body.length + 4);
    return framed;
  };
  const side = 16;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = [];
  // Each row is one filter byte and 16 pixels of 3 bytes, 49 bytes in all, and 784 for the
  // picture. The largest colour value is 15 * 16 = 240, which still fits a byte.
  for (let y = 0; y < side; y += 1) {
    rows.push(0); // no filter
    for (let x = 0; x < side; x += 1) rows.push(x * 16, y * 16, 128);
  }
  const file = path.join(folder, 'lesion.png');
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(Buffer.from(rows))),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
  return file;
};

/**
 * The same section is named differently in each edition, and the chip is looked up by its exact
 * name.
 */
const SECTION_CHIP = { corvane: 'Imagerie et documents', alvero: 'Imagerie' };

const pickPicture = async (page, assert, edition) => {
  // The picked file is read when the app loads it, so it stays on disk until the tile shows.
  const folder = mkdtempSync(path.join(tmpdir(), 'stepform-'));
  // A locator is resolved when used, so it can be defined before the tile exists. The name looked
  // for starts with "phototest", not with the name of the picked file.
  const tile = page.locator('.documentsStep__picture').getByRole('img', { name: /^phototest/ });
  try {
    await page.getByRole('button', { name: SECTION_CHIP[edition], exact: true }).click();
    // Listening starts before the click and is awaited after it; the other way round, the event
    // could fire with nobody waiting.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photo existante' }).click();
    await (await chooser).element().setInputFiles(pngFile(folder));
    await tile.waitFor();
  } finally {
    // Removed even when a step above fails, so no folder is left behind in the temporary
    // directory.
    rmSync(folder, { recursive: true, force: true });
  }
  // The tile shows the picture from the picture store; local storage keeps only its reference.
  assert.match(await tile.getAttribute('src'), /^blob:/);
  // An image that failed to load also reports complete, so a natural width above zero is needed to
  // prove that it was decoded.
  await page.waitForFunction(
    (image) => image.complete && image.naturalWidth > 0,
    await tile.elementHandle(),
  );

  const kept = await page.waitForFunction(
    (caseId) => {
      // The callback returns the list itself, which the handle then gives back through jsonValue.
      // An empty array is truthy and would end the wait, hence the test on its length.
      const list = JSON.parse(localStorage.getItem('attachments') ?? '[]');
      const ofCase = list.filter((entry) => entry.caseId === caseId);
      return ofCase.length > 0 && ofCase;
    },
    DRAFT,
    { polling: 100, timeout: 5000 },
  );
  const mine = await kept.jsonValue();
  assert.equal(mine.length, 1, 'one pending picture for the development case');
  // The prefix is followed by 36 hexadecimal digits or hyphens, the length of a UUID; a blob
  // address or inline image data would not match.
  assert.match(mine[0].imageUri, /^stored-picture:[0-9a-f-]{36}$/, 'only a reference is kept');
  assert.equal(mine[0].title, await tile.getAttribute('alt'));
  assert.deepEqual(mine[0].type, { code: 'Attachment' });
};

export const tests = [
  {
    name: 'every field type of the step form is filled, kept as typed and read back',
    edition: 'corvane',
    timeout: 90_000,
    // Fills everything once, then checks the same draft three ways: as kept, as shown after a
    // relaunch, and in read mode.
    run: async ({ page, baseUrl, assert, errors }) => {
      await signInToHome(page, baseUrl, assert, 'corvane');
      await openForm(page);
      const examDay = page.getByRole('group', { name: /^Date de l'examen/ });
      // Turns the local day into the displayed order: "2024-03-12" becomes "12/03/2024".
      const today = localDay(new Date()).split('-').reverse().join('/');
      assert.equal((await examDay.textContent())?.replace(/[^\d/]/g, ''), today, 'today shown');

      await fillPlainFields(page);
      await fillDateAndTime(page);
      await checkHiddenBranches(page, assert);
      await fillChoicesAndTable(page);
      await fillScore(page);
      await fillDiagnosis(page);

      // The diagnosis is filled last, so its presence, with the remaining table row, marks the
      // draft as complete enough to check.
      const values = await draftWhere(
        page,
        (kept) => kept.dev_diagnostic !== undefined && kept.dev_lesion_2_site === 'Jambe',
        'every value',
      );
      checkDraft(assert, values);
      await checkShown(page, assert);

      await relaunchToForm(page);
      // No polling is needed here: nothing has been typed since the relaunch, so the draft must
      // already be whole.
      checkDraft(assert, await draft(page));
      await checkShown(page, assert);
      await checkReadMode(page, assert, values);
      assert.deepEqual(errors, [], describeErrors(errors));
    },
  },
  ...['corvane', 'alvero'].map((edition) => ({
    name: 'a professional search fills its fields and a picked picture joins the documents',
    edition,
    timeout: 60_000,
    // The road, the form and the search are the same for both editions; the edition changes the
    // sign-in and the section chip opened for the picture.
    run: async ({ page, baseUrl, assert, errors, devserver }) => {
      await signInToHome(page, baseUrl, assert, edition);
      await openForm(page);
      await searchProfessional(page, devserver, assert);
      await checkCarried(page, assert);
      await pickPicture(page, assert, edition);
      assert.deepEqual(errors, [], describeErrors(errors));
    },
  })),
];
