import type { CaseStep, CurrentCase } from './caseRecord';
import { documentAddress, isPictureTitle } from './documentNames';
import { isPendingPictureAddress } from './pictureAddresses';

// What a case's steps carry in their documents: the step's form with its sent values, and its
// attached pictures as the image viewer lists them, beside the pictures waiting for a new step.

export const getFormForStep = (step: CaseStep | null | undefined) =>
  step?.documents?.find((document) => document?.jsonform)?.jsonform;

/** The sent values of each step that has a form, to be merged into the case's form values. */
export const stepValuesToMerge = (
  record: CurrentCase,
): { stepId: string; values: Record<string, unknown> }[] =>
  (record.steps ?? []).flatMap((step) => {
    const values = getFormForStep(step)?.value;
    return step?.uid !== undefined && values && typeof values === 'object'
      ? [{ stepId: step.uid, values }]
      : [];
  });

export interface ImageItem {
  original: string;
  thumbnail: string;
  name: string;
  originalAlt: string;
  description: string;
}

export const getImagesForStep = (
  step: CaseStep | null | undefined,
  serverUrl: string | null | undefined,
): ImageItem[] =>
  (step?.documents ?? [])
    .filter((document) => document?.type?.code === 'Attachment' && isPictureTitle(document.title))
    .map((document) => {
      const title = document.title as string;
      const address = documentAddress(serverUrl, document.id, title);
      return {
        original: address,
        thumbnail: address,
        name: title,
        originalAlt: title,
        description: title,
      };
    });

/**
 * The pictures waiting to be sent with a case, in their order, as the documents section of its
 * new step counts them: the image viewer opens on the one tapped there.
 */
export const getPendingImages = (
  attachments: readonly { type?: { code?: unknown } | null; title?: unknown; imageUri?: unknown }[],
): ImageItem[] =>
  attachments.flatMap((attachment) => {
    const { imageUri } = attachment;
    if (attachment.type?.code !== 'Attachment' || !isPendingPictureAddress(imageUri)) return [];
    const title = typeof attachment.title === 'string' ? attachment.title : '';
    return [
      {
        original: imageUri,
        thumbnail: imageUri,
        name: title,
        originalAlt: title,
        description: title,
      },
    ];
  });
