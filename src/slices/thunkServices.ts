/**
 * What a thunk reaches beyond the store through. The store's thunk handler hands it to every
 * thunk as its extra argument, so that no slice imports a platform module and a test can give
 * its own.
 */
export interface ThunkServices {
  /** The bare base64 data of a local picture re-encoded for sending; fails when it cannot be read. */
  readPicture: (uri: string) => Promise<string>;
}
