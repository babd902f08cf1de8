// The chat screens, the drawer, support and profile in Chromium against the local stand-in: a room
// made with two colleagues from the directory, a third invited from the room, the room's picture
// gallery; the drawer of each edition with its unread badge and selected entry; the support
// screen (Alvero) and the profile.
/* global window -- code run inside the page */
import { describeErrors, routeOf, setRoute, waitForRoute } from './lib/app.mjs';
import { signInToHome } from './lib/signInRoad.mjs';

const PICK_CHIP = 'Sélection des Destinataires';
const ROOM_SUBJECT = 'Avis cardiologique';
// The smallest PNG there is: one transparent pixel.
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const chatLog = async (devserver) => (await fetch(`${devserver.url}/__devserver/chat/log`)).json();
const framesOf = (log, type) => log.sent.filter((frame) => frame.type === type);

/** Picks one person of the cardiology unit of the CHU through the recipient picker. */
const pickCardiologist = async (page, name, back) => {
  await page.getByText(PICK_CHIP).click();
  await page.getByRole('button', { name: 'CHU de Verdane' }).click();
  await page
    .getByRole('button', { name: 'Cardiologie — unité de soins intensifs', exact: true })
    .click();
  await page.getByRole('button', { name }).click();
  await page.getByRole('button', { name: 'Valider les correspondants' }).click();
  await waitForRoute(page, back);
};

const openRoomMenu = async (page, entry) => {
  await page.getByRole('button', { name: 'Options de la conversation', exact: true }).click();
  await page.getByRole('menuitem', { name: entry }).click();
};

const createRoomAndInvite = async ({ page, baseUrl, devserver, assert, errors, edition }) => {
  await signInToHome(page, baseUrl, assert, edition);
  await setRoute(page, '/chat');
  await page.getByRole('heading', { name: 'Messagerie' }).waitFor();
  await page.getByText('Avis dermato').waitFor();
  // The create button waits for the chat socket.
  await page.getByRole('button', { name: 'Nouvelle conversation', exact: true }).click();
  await waitForRoute(page, '/chat-new');
  assert.equal(await page.getByRole('button', { name: 'Valider', exact: true }).count(), 0);

  await pickCardiologist(page, 'Étienne Garnier', '/chat-new');
  await pickCardiologist(page, 'Maëlle Noël', '/chat-new');
  await page.locator('.MuiChip-root', { hasText: 'Garnier Étienne' }).waitFor();
  await page.locator('.MuiChip-root', { hasText: 'Noël Maëlle' }).waitFor();
  await page.getByLabel('Nom de la conversation').fill(ROOM_SUBJECT);
  // A second tap while the library waits for its room asks for nothing more.
  await page.getByRole('button', { name: 'Valider', exact: true }).dblclick();
  await waitForRoute(page, /^\/chat-room\//);
  await page.getByRole('heading', { name: ROOM_SUBJECT }).waitFor();
  const created = framesOf(await chatLog(devserver), 'room.create');
  assert.equal(created.length, 1, 'one room asked for');
  assert.deepEqual(created[0].peers, ['e.garnier', 'm.noel']);
  const roomRoute = routeOf(page);

  // A third colleague, invited from the room's menu.
  await openRoomMenu(page, 'Ajouter des correspondants');
  await waitForRoute(page, /^\/chat-peers\//);
  assert.equal(decodeURIComponent(routeOf(page).split('/')[2]), roomRoute.split('/')[2]);
  await page.getByText('créer une nouvelle conversation').waitFor();
  const peerRoute = routeOf(page);
  await page.getByText(PICK_CHIP).click();
  await page.getByRole('button', { name: 'CHU de Verdane' }).click();
  await page.getByRole('button', { name: 'Urgences du CHU de Verdane', exact: true }).click();
  await page.getByPlaceholder('Rechercher un utilisateur').fill('sophie lem');
  await page.getByRole('button', { name: 'Sophie Lemaître' }).click();
  await page.getByRole('button', { name: 'Valider les correspondants' }).click();
  await waitForRoute(page, peerRoute);
  await page.getByRole('button', { name: 'Valider', exact: true }).click();
  await waitForRoute(page, roomRoute);
  const invited = framesOf(await chatLog(devserver), 'room.invite');
  assert.deepEqual(
    invited.map((frame) => frame.username),
    ['s.lemaitre'],
  );

  // A picture of the room, sent with the chat session the page holds, opens the gallery.
  const roomName = decodeURIComponent(roomRoute.split('/')[2]);
  const upload = await page.evaluate(
    async ({ room, data }) =>
      (
        await fetch(`/kvz/api/rooms/${encodeURIComponent(room)}/media`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ name: 'plaie.png', type: 'image/png', data }),
          credentials: 'include',
        })
      ).status,
    { room: roomName, data: PIXEL_PNG },
  );
  assert.equal(upload, 200);
  await page.locator('.kvz-picture').first().waitFor();
  await openRoomMenu(page, 'Photos de la conversation');
  await waitForRoute(page, /^\/chat-gallery\//);
  assert.equal(decodeURIComponent(routeOf(page).split('/')[2]), roomName);
  await page.locator('.chatRoomGallery-appBarContainer button').click();
  await waitForRoute(page, roomRoute);
  assert.deepEqual(errors, [], describeErrors(errors));
};

const drawerEntries = (page) =>
  page.locator('.drawer nav [role="button"]').evaluateAll((entries) =>
    entries.map((entry) => ({
      label: entry.querySelector('.MuiListItemText-root')?.textContent ?? '',
      selected: entry.classList.contains('drawer__selected'),
      badge: entry.querySelector('.MuiBadge-badge:not(.MuiBadge-invisible)')?.textContent ?? null,
    })),
  );

const openDrawer = async (page) => {
  await page
    .getByRole('button', { name: /^Menu(,|$)/ })
    .first()
    .click();
  await page.locator('.drawer nav').waitFor();
};

// A tap on the dimmed screen beside the panel.
const closeDrawer = async (page) => {
  const { width, height } = page.viewportSize();
  await page.mouse.click(width - 5, height / 2);
  await page.locator('.drawer nav').waitFor({ state: 'hidden' });
};

// Seeded unread messages: two in "Avis dermato", one in "Suivi des plaies".
const UNREAD = '3';

const drawerSupportProfile = async ({ page, baseUrl, assert, errors, edition }) => {
  await signInToHome(page, baseUrl, assert, edition);
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (address) => {
      window.__opened.push(String(address));
      return null;
    };
  });
  await openDrawer(page);
  await page.locator('.drawer .MuiBadge-badge', { hasText: UNREAD }).waitFor();
  const entries = await drawerEntries(page);
  const labels = entries.map((entry) => entry.label);
  const expected = [
    'Télédossiers',
    'Mode tournée',
    'Examens',
    'Messagerie',
    ...(edition === 'alvero' ? ['Support et Assistance'] : []),
    'Profil (Claire)',
  ];
  assert.deepEqual(labels.slice(0, expected.length), expected);
  assert.equal(labels.at(-1), 'Se déconnecter');
  // One institution only: nothing to change to.
  assert.ok(!labels.includes("Changer d'établissement"));
  if (edition === 'alvero') assert.ok(labels.includes("Conditions d'utilisation"));
  assert.deepEqual(
    entries.filter((entry) => entry.selected).map((entry) => entry.label),
    ['Télédossiers'],
  );
  assert.equal(entries.find((entry) => entry.label === 'Messagerie').badge, UNREAD);
  const footer =
    edition === 'corvane' ? '.drawer .support__Card' : '.drawer__sponsorsContainer img';
  await page.locator(footer).waitFor();

  // The profile: the entry closes the drawer, and is the one selected there.
  await page.getByRole('button', { name: 'Profil (Claire)' }).click();
  await waitForRoute(page, '/profile');
  await page.getByRole('heading', { name: 'Profil utilisateur' }).waitFor();
  for (const value of ['Martin', 'Claire', 'Hollerin Santé', 'Dermatologie', 'Médecin']) {
    await page.locator('.userProfileView__list', { hasText: value }).waitFor();
  }
  await page
    .locator('.userProfileView__list', { hasText: 'Centre hospitalier de Hollerin' })
    .waitFor();
  await openDrawer(page);
  assert.deepEqual(
    (await drawerEntries(page)).filter((entry) => entry.selected).map((entry) => entry.label),
    ['Profil (Claire)'],
  );

  if (edition === 'alvero') {
    await page.getByRole('button', { name: 'Support et Assistance' }).click();
    await waitForRoute(page, '/support');
    await page.getByRole('heading', { name: 'Contacter le Support technique' }).waitFor();
    await page.getByText(/^Version de votre application ALVERO App : \d/).waitFor();
    // Signed in: the drawer's button, no terms entry.
    assert.equal(
      await page.getByText("Consulter les conditions générales d'utilisation").count(),
      0,
    );
    await page.locator('.SupportView-card button').nth(1).click();
    const opened = await page.evaluate(() => window.__opened);
    assert.equal(opened.length, 1);
    assert.match(opened[0], /^mailto:[^?]+\?subject=Support%20ALVERO%20App$/);
    await openDrawer(page);
    assert.deepEqual(
      (await drawerEntries(page)).filter((entry) => entry.selected),
      [],
      'no entry marks the support screen',
    );
    await closeDrawer(page);
  } else {
    await closeDrawer(page);
  }
  assert.deepEqual(errors, [], describeErrors(errors));
};

export const tests = [
  {
    name: 'chat: a room with two colleagues, a third invited, its gallery',
    edition: 'corvane',
    timeout: 90_000,
    run: createRoomAndInvite,
  },
  ...['corvane', 'alvero'].map((edition) => ({
    name: `drawer, support and profile (${edition})`,
    edition,
    timeout: 60_000,
    run: drawerSupportProfile,
  })),
];
