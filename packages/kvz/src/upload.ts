import type { KvzPickedFile } from './types';

// A picked picture as the server takes it: its bytes in base64 within a JSON body, so the host's
// request function (which carries texts only) can send it.

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const UPLOAD_TYPES = ['image/jpeg', 'image/png'] as const;

export interface UploadBody {
  name: string;
  type: string;
  data: string;
}

export class UploadRefused extends Error {}

const blobToDataAddress = (blob: Blob): Promise<string> =>
  new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsDataURL(blob);
  });

const dataAddressOf = async (file: KvzPickedFile): Promise<string> => {
  if (file.file) return blobToDataAddress(file.file);
  if (file.localURL?.startsWith('data:')) return file.localURL;
  if (!file.localURL) throw new UploadRefused('no file');
  // A file of the phone, which the web view serves itself.
  const answer = await fetch(file.localURL);
  return blobToDataAddress(await answer.blob());
};

/** The upload body of a picked picture; refuses what is not a JPEG or PNG or is too large. */
export const uploadBody = async (
  file: KvzPickedFile,
  refusals: { type: string; size: string },
): Promise<UploadBody> => {
  const address = await dataAddressOf(file);
  const match = /^data:([^;,]+)(?:;[^,]*)?;base64,(.*)$/s.exec(address);
  // The bytes' own type counts, not the name the host gave the file.
  const type = match?.[1].toLowerCase() === 'image/jpg' ? 'image/jpeg' : match?.[1].toLowerCase();
  if (!match || !type || !(UPLOAD_TYPES as readonly string[]).includes(type)) {
    throw new UploadRefused(refusals.type);
  }
  const data = match[2];
  if ((data.length * 3) / 4 > MAX_UPLOAD_BYTES) throw new UploadRefused(refusals.size);
  return { name: file.name || 'image', type, data };
};
