/*
 * Runs only the form100 benchmark, under the app's own build settings.
 */
import { nodeBenchConfig } from '../nodeBenchConfig';

export default nodeBenchConfig('form100');
