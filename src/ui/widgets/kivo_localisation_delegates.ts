// Two small localisation providers of the app root: the back control's text and the fallback
// texts of iOS-style controls. Both answer at once and never ask to reload.
import type { Locale } from '../../runtime/intl/locale';

/** The texts of the back control; only the back label differs from the defaults. */
export class BackButtonTextOverride {
  readonly backButtonTooltip = 'Back';
  readonly closeButtonTooltip = 'Close';
}

export class BackButtonTextDelegate {
  isSupported(_locale: Locale): boolean {
    return true;
  }

  load(_locale: Locale): Promise<BackButtonTextOverride> {
    return Promise.resolve(new BackButtonTextOverride());
  }

  shouldReload(): boolean {
    return false;
  }
}

/** The default English texts of iOS-style controls, whatever the locale. */
export const DefaultCupertinoTexts = {
  alertDialogLabel: 'Alert',
  copyButtonLabel: 'Copy',
  cutButtonLabel: 'Cut',
  pasteButtonLabel: 'Paste',
  selectAllButtonLabel: 'Select All',
  todayLabel: 'Today',
} as const;

export class FallbackCupertinoLocalisationsDelegate {
  isSupported(_locale: Locale): boolean {
    return true;
  }

  load(_locale: Locale): Promise<typeof DefaultCupertinoTexts> {
    return Promise.resolve(DefaultCupertinoTexts);
  }

  shouldReload(): boolean {
    return false;
  }
}
