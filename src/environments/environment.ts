import { AppSettings } from './app-settings';
import { defaultSettings } from './defaults';

/** Development: the local simulator of the jeweller's servers (`npm run sim`). */
export const environment: AppSettings = { ...defaultSettings };
