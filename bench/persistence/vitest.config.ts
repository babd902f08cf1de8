/*
 * Builds this benchmark's Vitest configuration through the shared helper, by name.
 */
import { nodeBenchConfig } from '../nodeBenchConfig';

export default nodeBenchConfig('persistence');
