import type { LazyOverlays } from '../../providers/overlays/lazy-overlays';

/** How long a notice of Live Rates stays: long enough to read a sentence. */
export const NOTICE_MS = 3000;

/**
 * Shows a short notice, the toolkit's toast (heard as a status by a screen reader). A notice that
 * cannot be shown is logged: nothing waits on it.
 */
export async function showNotice(
  overlays: LazyOverlays,
  message: string,
  durationMs = NOTICE_MS,
): Promise<void> {
  try {
    const toast = await (await overlays.toasts()).create({ message, duration: durationMs });
    await toast.present();
  } catch (e) {
    console.warn('notice not shown', e);
  }
}
