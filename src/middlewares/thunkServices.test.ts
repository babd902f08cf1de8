/*
 * Checks that readPicture hands the upload limits to the picture encoder, strips the data URL down
 * to its payload and lets an encoder's failure through. Each test installs its own encoder first.
 */
import { setPictureEncoder } from '../platform/pictureEncoder';
import { thunkServices } from './thunkServices';

afterEach(() => setPictureEncoder());

describe('reading a picture for sending', () => {
  it('re-encodes it as JPEG of at most 16 MP and gives its bare data', async () => {
    const encoder = vi.fn(async () => 'data:image/png;base64,QUJD');
    setPictureEncoder(encoder);
    // 'data:image/png;base64,QUJD' loses everything up to the comma, which leaves 'QUJD'.
    await expect(thunkServices.readPicture('file:///a.jpg')).resolves.toBe('QUJD');
    expect(encoder).toHaveBeenCalledWith(
      'file:///a.jpg',
      expect.objectContaining({ type: 'image/jpeg', quality: 0.8, maxPixels: 16_000_000 }),
    );
  });

  it('fails as the encoder does', async () => {
    const failure = new Error('gone');
    setPictureEncoder(async () => Promise.reject(failure));
    await expect(thunkServices.readPicture('file:///b.jpg')).rejects.toBe(failure);
  });
});
