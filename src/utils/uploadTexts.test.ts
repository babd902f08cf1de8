/*
 * Pins the exact texts that travel with an upload: the encoded file name, the data address built
 * around it, and the bare base64 taken back out of such an address.
 */
import { attachmentFileName, buildAttachmentString, dataUrlPayload } from './uploadTexts';

it.each([
  ['0f8e-4a1b-9c2d', '0f8e-4a1b-9c2d.jpg'],
  ['scan.png', 'scan.png'],
  ['photo 1.jpg', 'photo%201.jpg'],
  ['IMG 2.JPG', 'IMG%202.JPG.jpg'],
  ['radio&main.jpg', 'radio%26main.jpg'],
  [undefined, '.jpg'],
])('title %j gives the file name %j', (title, expected) => {
  expect(attachmentFileName(title)).toBe(expected);
});

it.each([
  [true, 'data:image/jpg;filename=scan.png;dicomize=true;base64,QUJD'],
  [false, 'data:image/jpg;filename=scan.png;base64,QUJD'],
])('dicomize %s gives %s', (dicomize, expected) => {
  // The conversion marker sits between the file name and `base64`, and is left out altogether when
  // not asked for.
  expect(buildAttachmentString('scan.png', 'QUJD', dicomize)).toBe(expected);
});

it.each([
  ['data:image/jpeg;base64,QUJD', 'QUJD'],
  ['data:image/png;base64,QUJD', 'QUJD'],
  ['data:;base64,QUJD', 'QUJD'],
  ['QUJD', 'QUJD'],
])('the data of %s is %s, whichever header the surface wrote', (dataUrl, expected) => {
  // Text without the `data:` prefix comes back whole.
  expect(dataUrlPayload(dataUrl)).toBe(expected);
});
