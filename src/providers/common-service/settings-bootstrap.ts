import { StartAddresses } from './start-addresses';

/** Placeholder until the settings bootstrap lands. */
export async function loadStartAddresses(
  _baseUrl: string,
  _timeoutMs: number,
): Promise<StartAddresses> {
  return { socketUrl: '', rateUrl: '' };
}
