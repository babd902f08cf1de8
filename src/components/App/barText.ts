import { failureText } from '../../utils/failure';
import { serverText } from '../../utils/serverText';

/**
 * What a message bar shows for a value of the app state: the text, or the failure's text through
 * the failure vocabulary (the fallback for a marker, an engine error or a shape without text),
 * cut and cleaned as every server text. Null means the bar is closed.
 */
export const barText = (value: unknown, fallback: string): string | null => {
  if (value === null || value === undefined || value === '') return null;
  return serverText(failureText(value, fallback));
};
