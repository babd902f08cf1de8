/*
 * Checks which addresses count as the app's own pending pictures, by their scheme or prefix alone,
 * so that web addresses are refused.
 */
import { isPendingPictureAddress } from './pictureAddresses';

// The store prefix needs something after it, and a data address must be of an image type.
it.each([
  ['a private copy on Android', 'cdvfile://localhost/files/pictures/p.jpg', true],
  ['a private copy on iOS', 'file:///var/mobile/pictures/p.jpg', true],
  ['a picture of the store', 'stored-picture:0f9c', true],
  ['an older browser draft', 'data:image/jpeg;base64,QUJD', true],
  ['a web address', 'https://tracker.example/p.png?case=1', false],
  ['a plain web address', 'http://tracker.example/p.png', false],
  ['a protocol-relative address', '//tracker.example/p.png', false],
  ['markup in a data address', 'data:text/html,<script>', false],
  ['an empty reference', 'stored-picture:', false],
  ['no text', 42, false],
])('takes %s for a pending picture: %s', (_label, uri, own) => {
  expect(isPendingPictureAddress(uri)).toBe(own);
});
