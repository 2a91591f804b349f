import { isRecord } from '../../rates';
import { ALERT_SIDES, type AlertSide, type PriceAlert } from './alert-rules';
import { readWholeAmount } from './alert-amount';

/**
 * The alerts a stored text holds. A text that is not JSON or not a list holds none; an entry
 * with a missing or bad field, or an id already taken, is dropped and the others are kept.
 */
export function readStoredAlerts(text: string | null): PriceAlert[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const alerts: PriceAlert[] = [];
  const ids = new Set<string>();
  for (const entry of value) {
    const alert = storedAlert(entry);
    if (alert === undefined || ids.has(alert.id)) continue;
    ids.add(alert.id);
    alerts.push(alert);
  }
  return alerts;
}

function storedAlert(entry: unknown): PriceAlert | undefined {
  if (!isRecord(entry)) return undefined;
  const { id, comId, name, position, side, threshold, enabled, armed, firedAt } = entry;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return undefined;
  if (comId !== undefined && !(typeof comId === 'string' && comId !== '')) return undefined;
  if (!Number.isSafeInteger(position) || (position as number) < 0) return undefined;
  if (!ALERT_SIDES.includes(side as AlertSide)) return undefined;
  // The same rule as a typed amount, so a stored threshold is one the form could have set.
  const amount = typeof threshold === 'number' ? readWholeAmount(String(threshold)) : undefined;
  if (amount === undefined) return undefined;
  if (typeof enabled !== 'boolean' || typeof armed !== 'boolean') return undefined;
  if (firedAt !== undefined && !(typeof firedAt === 'number' && Number.isFinite(firedAt))) {
    return undefined;
  }
  const alert: PriceAlert = {
    id,
    ...(comId === undefined ? {} : { comId }),
    name,
    position: position as number,
    side: side as AlertSide,
    threshold: amount,
    enabled,
    armed,
  };
  return firedAt === undefined ? alert : { ...alert, firedAt };
}
