// The chat in Chromium against the stand-in chat server, as a new user meets it: the room list
// with its unread badges; a room, a message, a picture and a colleague's answer pushed by the
// server; the socket dropped and back; the reset of the chat authentication; video calls opened
// in the system browser with a token address, never the portal key.
/* global window, indexedDB -- code run inside the page */
import { describeErrors, routeOf, setRoute, until, waitForRoute } from './lib/app.mjs';
import { PIN, relaunch, signInToHome, typePin } from './lib/signInRoad.mjs';

/**
 * Looked for anywhere inside a response's path, not compared whole, so a prefix before it or a
 * segment after it still matches.
 */
const LOGIN_PATH = '/rest/services/authentificationUtilisateur/';
/**
 * Asked directly after a sign-out: the status of this address tells whether the case server still
 * honours the page's session.
 */
const CASES_PATH = '/corvane/wss/rest/latest/cases';
// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Records what the app opens outside itself (the desktop path of the system browser). */
const recordOpenings = (page) =>
  page.addInitScript(() => {
    // An init script runs again at every page load, before the page's own scripts, so the list
    // restarts empty after a reload.
    window.__opened = [];
    // Nothing really opens. The address is turned into a string so that it can be handed back from
    // the page, and null is what a browser gives when no window opens.
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
const openings = (page) => page.evaluate(() => window.__opened);

/** The portal keys the stand-in handed out to this page, in order. */
const portalKeys = (page) => {
  // The array is returned at once and filled by the listener as sign-ins happen. Call this before
  // the first sign-in, and read the array only afterwards.
  const keys = [];
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.includes(LOGIN_PATH)) return;
    // A body that is not JSON counts as one without a key. Without the catch, the rejection would
    // go unhandled inside the listener, where no test awaits it.
    const key = (await response.json().catch(() => ({}))).cleAuthentification;
    if (key) keys.push(key);
  });
  return keys;
};

/**
 * Waits for a room's row and not just for the route, because the tests go straight on to click or
 * count rows.
 */
const openRoomList = async (page) => {
  await setRoute(page, '/chat');
  await page.getByRole('button', { name: /Avis dermato/ }).waitFor({ timeout: 15_000 });
};

/**
 * The name goes into a regular expression unescaped and matches part of the button's label, so a
 * badge or a last message in that label does no harm. The caller gives the path that belongs to
 * the named room.
 */
const openRoom = async (page, name, path) => {
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await waitForRoute(page, path);
  await page.locator('.kvz-messages').waitFor();
};

/** Signs out from the drawer, answering the question when unsent work is counted. */
const signOutFromDrawer = async (page) => {
  // Matches "Menu" alone or "Menu" followed by a comma and more text, but not "Ouvrir le menu",
  // the creation button of the home screen.
  await page
    .getByRole('button', { name: /^Menu(,|$)/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  const dialog = page.getByRole('dialog', { name: 'Se déconnecter ?' });
  // Either the question or the sign-in screen comes first: true means there is a question to
  // answer. The losing wait goes on in the background, and its late timeout is harmless since the
  // race has already taken charge of it.
  const answered = await Promise.race([
    dialog.waitFor().then(() => true),
    waitForRoute(page, '/authentication').then(() => false),
  ]);
  // Searched inside the dialog because the drawer's own button bears the same name.
  if (answered) await dialog.getByRole('button', { name: 'Se déconnecter' }).click();
  await waitForRoute(page, '/authentication');
};

/**
 * Besides choosing a picture, this button serves as the tests' gauge of the socket: disabled while
 * it is down, enabled once it is back. The locator is evaluated afresh at each use, so it can be
 * polled.
 */
const photoButton = (page) => page.getByRole('button', { name: 'Choisir une image' });

export const tests = [
  {
    name: 'chat: unread badges, a room, a message, a picture and a colleague’s answer',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert, errors, edition }) => {
      await signInToHome(page, baseUrl, assert, edition);
      await openRoomList(page);
      for (const [room, badge] of [
        ['Avis dermato', '2 non lus'],
        ['Suivi des plaies', '1 non lu'],
      ]) {
        // The badge is looked for inside its own row, so another room's count cannot satisfy the
        // check.
        const row = page.getByRole('button', { name: new RegExp(room) });
        assert.equal(await row.getByLabel(badge).count(), 1, `${room} shows ${badge}`);
      }

      await openRoom(page, 'Suivi des plaies', '/chat-room/salle-plaies');
      await page.getByText('Le pansement a été changé ce matin.').waitFor();
      await page.getByLabel('Écrire un message').fill('Bonjour, le patient sort demain.');
      await page.getByRole('button', { name: 'Envoyer' }).click();
      await page.getByText('Bonjour, le patient sort demain.').waitFor();
      // Nobody types this answer in the test: it shows only if the page handles what the server
      // pushes after the message.
      await page.getByText('Bien reçu, je regarde.').waitFor({ timeout: 5000 });

      // The wait is set up before the click and awaited after it; set up afterwards, it could miss
      // the event and hang.
      const chooser = page.waitForEvent('filechooser');
      await photoButton(page).click();
      await (await chooser).setFiles({ name: 'plaie.png', mimeType: 'image/png', buffer: PNG });
      // The picture shows under the name document.jpeg, not the plaie.png that was chosen, so the
      // selector must not use the file's name.
      const picture = page.locator('.kvz-messages img[alt="document.jpeg"]');
      await picture.waitFor({ timeout: 10_000 });
      // An image that failed to load is also "complete", but with a natural width of 0, hence both
      // conditions.
      await until(() => picture.evaluate((img) => img.complete && img.naturalWidth > 0), 'picture');

      // Back on the list, the room read shows no badge.
      await page.goBack();
      // The row must be there before its badges are counted: count() does not wait, and a list not
      // yet drawn would give 0 and pass for a room without a badge.
      await page.getByRole('button', { name: /Suivi des plaies/ }).waitFor();
      const row = page.getByRole('button', { name: /Suivi des plaies/ });
      assert.equal(await row.getByLabel(/non lu/).count(), 0, 'no unread badge once read');
      assert.deepEqual(errors, [], describeErrors(errors));
    },
  },
  {
    name: 'chat: the socket dropped comes back; a server error shows, an unasked move does nothing',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert, errors, edition, devserver }) => {
      await signInToHome(page, baseUrl, assert, edition);
      await openRoomList(page);
      await openRoom(page, 'Avis dermato', '/chat-room/salle-avis-dermato');
      assert.equal(await photoButton(page).isEnabled(), true);

      await devserver.chat.drop();
      // The loss has to be seen first. Otherwise the next wait could succeed at once on the state
      // from before the drop.
      await until(async () => !(await photoButton(page).isEnabled()), 'the socket seen down');
      await until(() => photoButton(page).isEnabled(), 'the socket back', 8000);
      // Exactly one: the client reconnected and did not leave a second socket beside the new one.
      assert.equal((await devserver.chat.log()).sockets, 1, 'one socket again');

      // A move the server pushes unasked takes the user nowhere: the message being typed stays.
      const composer = page.getByRole('textbox', { name: 'Écrire un message' });
      await composer.fill('Je regarde la photo');
      // The order matters: the error is pushed second and serves as a marker. Frames keep their
      // order on a socket, so once the error shows, the move has already reached the page and the
      // checks below are not made too early.
      await devserver.chat.emit('goToRoom', { roomName: 'salle-plaies' });
      await devserver.chat.emit('error', { message: 'Serveur en maintenance' });
      await page.getByText('KVZ_ERROR: Serveur en maintenance').waitFor();
      assert.equal(routeOf(page), '/chat-room/salle-avis-dermato');
      assert.equal(await composer.inputValue(), 'Je regarde la photo');
      assert.deepEqual(errors, [], describeErrors(errors));
    },
  },
  {
    name: 'chat: a start without a stored key signs in again and the library gets the new key',
    edition: 'corvane',
    timeout: 90_000,
    run: async ({ page, baseUrl, assert, errors, edition, devserver }) => {
      // Listens before the sign-in, so that the first key counts as number one.
      const keys = portalKeys(page);
      await signInToHome(page, baseUrl, assert, edition);
      await until(async () => (await devserver.chat.log()).signIns.length === 1, 'chat sign-in');
      // The server resets the session while a key is stored: no new sign-in follows.
      await devserver.chat.emit('auth.reset');
      await until(async () => (await devserver.chat.log()).sockets === 0, 'the socket closed');
      // The stored key is lost (as when the phone's keystore drops it); the next start finds none.
      await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            // Opened without a version number, the existing database is taken as it stands, with
            // no upgrade. Only the key's entry is deleted; the rest of the store stays, and the
            // next start still asks for the PIN.
            const open = indexedDB.open('secureStorage');
            open.onsuccess = () => {
              const request = open.result
                .transaction('entries', 'readwrite')
                .objectStore('entries')
                .delete('authKey');
              request.onsuccess = () => resolve(undefined);
              request.onerror = () => reject(request.error);
            };
            open.onerror = () => reject(open.error);
          }),
      );
      await relaunch(page, baseUrl);
      await waitForRoute(page, '/pin');
      await typePin(page, PIN);
      // The condition returns the list itself once it holds two sign-ins, and until passes that
      // value on, so the log need not be read again.
      const signIns = await until(
        async () => {
          const log = await devserver.chat.log();
          return log.signIns.length >= 2 && log.signIns;
        },
        'a chat sign-in with the new key',
        20_000,
      );
      const last = signIns.at(-1);
      // Both checks are needed. If the portal had given no second key, the first would still be
      // the latest, with ordinal 1; the check for 2 or more rules that out.
      assert.equal(last.latestKey, true, 'the library signed in with the latest portal key');
      assert.ok(last.keyOrdinal >= 2, `a renewed key (${last.keyOrdinal} of ${keys.length})`);
      assert.deepEqual(errors, [], describeErrors(errors));
    },
  },
  {
    name: 'chat: a sign-out offline stops the chat client; back online nothing of it comes back',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, context, baseUrl, assert, errors, edition, devserver }) => {
      // Counts what the page itself sees, from before the sign-in: one record per socket opened,
      // with the frames it received. The server's log gives the other side.
      const sockets = [];
      page.on('websocket', (socket) => {
        const record = { received: 0 };
        sockets.push(record);
        socket.on('framereceived', () => {
          record.received += 1;
        });
      });
      await signInToHome(page, baseUrl, assert, edition);
      await until(async () => (await devserver.chat.log()).sockets === 1, 'the chat socket');

      await context.setOffline(true);
      await page
        .getByRole('button', { name: /^Menu(,|$)/ })
        .first()
        .click();
      // Nothing is waiting to be sent here, so no question is expected and the sign-in screen is
      // awaited directly.
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await waitForRoute(page, '/authentication');
      // A function, because the total has to be taken twice: now, and again after the server's
      // pushes.
      const received = () => sockets.reduce((sum, socket) => sum + socket.received, 0);
      // Taken while still offline, so any later growth can only come from after the sign-out.
      const seen = { sockets: sockets.length, frames: received() };

      await context.setOffline(false);
      // Past the first reconnection delays, while the server pushes to whatever it still holds.
      for (let round = 0; round < 4; round += 1) {
        // Four rounds of 1.5 s give a client that is still alive about 6 s to reconnect and be
        // pushed to.
        await devserver.chat.emit('goToRoom', { roomName: 'salle-plaies' });
        await new Promise((resolve) => setTimeout(resolve, 1500));
      }
      // The server's count only tells what is open now. A socket that opened and closed again in
      // between would escape it, but not the page's own counts below.
      assert.equal((await devserver.chat.log()).sockets, 0, 'no chat socket for the user');
      assert.equal(sockets.length, seen.sockets, 'no socket opened after the sign-out');
      assert.equal(received(), seen.frames, 'no frame reached the page after the sign-out');
      assert.equal(routeOf(page), '/authentication');
      // Offline, the browser reports the requests it could not send; nothing may throw.
      const thrown = errors.filter(({ kind }) => kind === 'pageerror');
      assert.deepEqual(thrown, [], describeErrors(errors));
    },
  },
  {
    name: 'chat: a sign-out offline with a message waiting sends it never, and signs out once online',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, context, baseUrl, assert, errors, edition, devserver }) => {
      await signInToHome(page, baseUrl, assert, edition);
      await openRoomList(page);
      await openRoom(page, 'Avis dermato', '/chat-room/salle-avis-dermato');

      await context.setOffline(true);
      // The strip shows that the app has noticed the loss, so the message below is written as an
      // offline one.
      await page.locator('.chatRoom-offlineHeader').waitFor();
      await page.getByLabel('Écrire un message').fill('À ne jamais envoyer');
      await page.getByRole('button', { name: 'Envoyer' }).click();
      const written = page.locator('.kvz-message', { hasText: 'À ne jamais envoyer' });
      await written.waitFor();
      // Shows that the message really was waiting; without this, finding nothing sent at the end
      // would prove little.
      assert.match(await written.textContent(), /En attente d’envoi/);

      await setRoute(page, '/');
      // With unsent work the app may ask first, which the helper handles. The network stays off
      // until the sign-out has ended on screen.
      await signOutFromDrawer(page);
      await context.setOffline(false);
      // Both sign-outs reach their servers once the network is back.
      await until(
        async () => {
          const paths = (await devserver.requests()).map(({ method, path }) => `${method} ${path}`);
          return paths.includes('GET /logout') && paths.includes('POST /kvz/api/session/logout');
        },
        'both sign-outs',
        15_000,
      );
      // Fetched from inside the page so that the request carries the page's own cookies. The
      // address is passed as an argument because code run in the page cannot see the constants of
      // the test.
      const cases = await page.evaluate(
        async (url) => (await fetch(url, { credentials: 'include' })).status,
        new URL(CASES_PATH, baseUrl).href,
      );
      assert.equal(cases, 401, 'the case server session is closed');
      // The log holds other kinds of frames too, so only messages are kept. It is read after both
      // sign-outs have arrived, when the network was back and a waiting message could have left.
      const sent = (await devserver.chat.log()).sent.filter(
        (frame) => frame.type === 'message.send',
      );
      assert.deepEqual(sent, [], 'nothing written before the sign-out was sent');
      assert.equal(routeOf(page), '/authentication');
      const thrown = errors.filter(({ kind }) => kind === 'pageerror');
      assert.deepEqual(thrown, [], describeErrors(errors));
    },
  },
  {
    name: 'chat: a message waiting when the app is relaunched is kept, and sent once by its owner',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert, errors, edition, devserver }) => {
      await signInToHome(page, baseUrl, assert, edition);
      await openRoomList(page);
      await openRoom(page, 'Avis dermato', '/chat-room/salle-avis-dermato');

      // The chat server out of reach (a basement): its sockets drop and no new one opens.
      let refusing = true;
      // Installed before the drop, since it acts only on sockets opened from now on. The flag is
      // read at each attempt, so clearing it later lets the next one through, and the route still
      // holds after the relaunch.
      await page.routeWebSocket(/\/kvz\/socket$/, (socket) =>
        refusing ? socket.close({ code: 1011 }) : socket.connectToServer(),
      );
      await devserver.chat.drop();
      await until(async () => !(await photoButton(page).isEnabled()), 'the socket seen down');
      await page.getByLabel('Écrire un message').fill('Gardé malgré la relance');
      await page.getByRole('button', { name: 'Envoyer' }).click();
      const written = page.locator('.kvz-message', { hasText: 'Gardé malgré la relance' });
      await written.waitFor();
      assert.match(await written.textContent(), /En attente d’envoi/);

      // The relaunch clears the page's memory: from here the message can only come from what the
      // app stored.
      await relaunch(page, baseUrl);
      await waitForRoute(page, '/pin');
      await typePin(page, PIN);
      // One sign-in from the first start and one from the relaunch. Sockets are still refused at
      // this point, so the message cannot have left yet.
      await until(async () => (await devserver.chat.log()).signIns.length >= 2, 'a chat sign-in');
      refusing = false;
      // Sent at the first socket, whatever screen shows; confirmed, it leaves the kept outbox.
      await until(
        async () =>
          (await devserver.chat.log()).sent.some(
            ({ text }) => text === 'Gardé malgré la relance',
          ) && (await page.evaluate(() => localStorage.getItem('chatOutbox'))) === '[]',
        'the message sent and confirmed',
        20_000,
      );
      // Comparing the list of logins checks two things at once: a second sending would add an
      // entry, and another sender would change the name.
      const sent = (await devserver.chat.log()).sent.filter(
        (frame) => frame.type === 'message.send' && frame.text === 'Gardé malgré la relance',
      );
      assert.deepEqual(
        sent.map(({ login }) => login),
        ['demo.solo'],
        'sent once, by its owner',
      );
      const thrown = errors.filter(({ kind }) => kind === 'pageerror');
      assert.deepEqual(thrown, [], describeErrors(errors));
    },
  },
  {
    name: 'video: the case view opens the conference with the token address, never the portal key',
    edition: 'corvane',
    timeout: 60_000,
    run: async ({ page, baseUrl, assert, errors, edition, devserver }) => {
      // Both recorders come before the sign-in: the init script takes effect only at the next page
      // load, and keys handed out earlier would be missed.
      await recordOpenings(page);
      const keys = portalKeys(page);
      await signInToHome(page, baseUrl, assert, edition);
      await setRoute(page, '/case/TD-0101');
      await page.getByRole('button', { name: 'Démarrer une visioconférence' }).click();
      // An empty list has length 0, which is falsy, so the polling goes on; after that the list is
      // returned and its first address taken.
      const [address] = await until(
        async () => (await openings(page)).length && openings(page),
        'opening',
      );
      const url = new URL(address);
      const { tokens } = await devserver.videoLog();
      assert.equal(url.pathname, '/conf');
      // The exact list of parameters, in order: any additional one, whatever its name, fails the
      // test.
      assert.deepEqual([...url.searchParams.keys()], ['room', 'fromApp', 'jwt']);
      assert.equal(url.searchParams.get('room'), 'TD-0101');
      // Reading a parameter decodes it once and %20 is still there, so the address itself carries
      // %2520: the value is encoded twice.
      assert.equal(url.searchParams.get('fromApp'), 'Corvane%20App');
      assert.deepEqual(tokens, [url.searchParams.get('jwt')], 'the token of the redirect');
      // A key with characters such as "/" or "+" would appear percent-encoded in an address, so
      // both spellings are looked for.
      for (const key of keys) {
        assert.ok(!address.includes(key) && !address.includes(encodeURIComponent(key)));
      }

      // A room's call button asks the chat server, which gives a call page with a ticket.
      await openRoomList(page);
      await openRoom(page, 'Avis dermato', '/chat-room/salle-avis-dermato');
      await page.getByRole('button', { name: 'Appel vidéo' }).click();
      // The record keeps growing: the conference is entry 0 and this call is entry 1.
      await until(async () => (await openings(page)).length === 2, 'the call page');
      const call = new URL((await openings(page))[1]);
      assert.equal(call.pathname, '/visio/conf');
      assert.equal(call.searchParams.get('room'), 'salle-avis-dermato');
      assert.equal(routeOf(page), '/chat-room/salle-avis-dermato');
      assert.deepEqual(errors, [], describeErrors(errors));
    },
  },
  ...['corvane', 'alvero'].map((edition) => ({
    name: 'chat offline: the text field stays on screen, a message waits in the room until sent',
    edition,
    timeout: 60_000,
    run: async ({ page, context, baseUrl, assert, devserver }) => {
      // A phone's size, set before the sign-in so that every screen is laid out for it; the height
      // is the limit for the text field below.
      await page.setViewportSize({ width: 360, height: 740 });
      await signInToHome(page, baseUrl, assert, edition);
      await openRoomList(page);
      await openRoom(page, 'Avis dermato', '/chat-room/salle-avis-dermato');

      await context.setOffline(true);
      const strip = page.locator('.chatRoom-offlineHeader');
      await strip.waitFor();
      const field = page.getByRole('textbox', { name: 'Écrire un message' });
      await field.click();
      const { height } = page.viewportSize();
      // The box's y is its top edge, so the bottom is y plus height. With a height of 740, a field
      // at 690 that is 48 high ends at 738 and passes; pushed down by 40, it would end at 778 and
      // fail.
      const fieldBox = await field.boundingBox();
      assert.ok(fieldBox.y + fieldBox.height <= height, 'the text field inside the screen');
      const bar = await page.locator('.chatRoom-appBarContainer').first().boundingBox();
      const stripBox = await strip.boundingBox();
      // One pixel of tolerance for fractional positions: under a bar from 0 to 56, the strip may
      // start at 55 or lower on the screen, but not over the bar.
      assert.ok(
        stripBox.y >= bar.y + bar.height - 1,
        'the offline strip under the bar, not below it',
      );

      await field.fill('Je passe à 14 h');
      await page.getByRole('button', { name: 'Envoyer' }).click();
      const written = page.locator('.kvz-message', { hasText: 'Je passe à 14 h' });
      await written.waitFor();
      assert.match(await written.textContent(), /En attente d’envoi/);
      assert.equal(await field.inputValue(), '');

      await context.setOffline(false);
      // Takes the first match because a locator with two matches would throw here, should the
      // message briefly show twice. The count that follows then requires a single one.
      await until(
        async () => !/En attente/.test((await written.first().textContent()) ?? ''),
        'the message confirmed',
        15_000,
      );
      assert.equal(await written.count(), 1, 'the message shows once');
      const sent = (await devserver.chat.log()).sent.filter(
        (frame) => frame.type === 'message.send' && frame.text === 'Je passe à 14 h',
      );
      // At least one, not exactly one: what must be single here is the message on screen, checked
      // above, while the relaunch test counts the sendings themselves.
      assert.ok(sent.length >= 1, 'the server got the message');
      assert.equal(routeOf(page), '/chat-room/salle-avis-dermato');
    },
  })),
];
