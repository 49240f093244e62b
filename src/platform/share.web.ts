import { showNotice } from '@/platform/notice';
import { colours } from '@/ui/theme';

import type { ShareContent } from './share';

export type { ShareContent } from './share';

export const COPIED = 'Copied to the clipboard';
export const NOT_COPIED = 'Could not copy the text';

/** For browsers without a clipboard API (or outside a secure page). */
function copyThroughSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    document.body.removeChild(area);
  }
}

async function copy(text: string): Promise<boolean> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, page not focused): try the older way.
    }
  }
  return copyThroughSelection(text);
}

/**
 * The browser's own share sheet where it has one; elsewhere (most desktop browsers) the text goes
 * to the clipboard, and a notice says so.
 */
export async function shareText({ title, message }: ShareContent): Promise<void> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message });
      return;
    } catch (error) {
      // The user closed the sheet: nothing more to do. Any other refusal falls back to copying.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  if (await copy(message)) showNotice(COPIED, colours.info);
  else showNotice(NOT_COPIED, colours.failure);
}
