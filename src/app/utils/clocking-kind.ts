/** How a kind of clocking is shown: a label key and, for the kinds that have one, an icon. */
export interface ClockingKindView {
  key: string;
  icon?: string;
}

const SPRITE = 'assets/img/sprite.svg#';

const KINDS: Record<string, ClockingKindView> = {
  MANUAL: { key: 'main.SCAN_MANUAL', icon: SPRITE + 'handpoint' },
  NFC: { key: 'main.SCAN_NFC', icon: SPRITE + 'pictonfc' },
  QRCODE: { key: 'main.SCAN_QRCODE', icon: SPRITE + 'qrcode' },
  UNKNOWN: { key: 'main.NO_SCAN' },
};

/** The kind under "Début" or "Fin"; auto-closure ends a visit and never starts one. */
export function clockingKindView(
  code: string | null | undefined,
  end: boolean,
): ClockingKindView | undefined {
  if (end && code === 'AUTO_FENCE') {
    return { key: 'main.SCAN_AUTO_FENCE', icon: SPRITE + 'autofence' };
  }
  return code ? KINDS[code] : undefined;
}
