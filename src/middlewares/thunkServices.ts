import { withExtraArgument } from 'redux-thunk';
import type { ThunkServices } from '../slices/thunkServices';
import { dataUrlPayload, UPLOAD_PICTURE_ENCODING } from '../utils/uploadTexts';

/** The platform's side of the thunks' services. */
export const thunkServices: ThunkServices = {
  readPicture: async (uri) => {
    // The encoder comes with the first picture sent.
    const { encodePictureAsDataUrl } = await import('../platform/pictureEncoder');
    return dataUrlPayload(await encodePictureAsDataUrl(uri, UPLOAD_PICTURE_ENCODING));
  },
};

/** The async handler of the chain: it runs thunks, handing each the services. */
export const thunkHandler = withExtraArgument(thunkServices);
