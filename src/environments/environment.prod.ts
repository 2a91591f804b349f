import { AppSettings } from './app-settings';
import { defaultSettings } from './defaults';

/** Production build. A jeweller's deployment sets its own base URL and streaming server here. */
export const environment: AppSettings = { ...defaultSettings, production: true };
