/** How long the exit notice shows; a second press must come sooner than this after the previous one. */
export const closeDelay = 2000;
/** A press must come later than this after the previous one to arm the exit. */
export const spamDelay = 500;

export type BackPressAction = 'dismiss-alert' | 'pop' | 'arm-exit' | 'exit' | 'none';

export interface BackPressState {
  lastBack: number;
  allowClose: boolean;
}

/** Which of the back button's four branches a press at `now` takes; the first that applies wins. */
export function backPressAction(
  state: BackPressState,
  now: number,
  alertShowing: boolean,
  canGoBack: boolean,
): BackPressAction {
  if (alertShowing) return 'dismiss-alert';
  if (canGoBack) return 'pop';
  if (now - state.lastBack > spamDelay && !state.allowClose) return 'arm-exit';
  if (now - state.lastBack < closeDelay && state.allowClose) return 'exit';
  return 'none';
}
