// One blocking overlay with a caller-built view (a spinner while a code is checked). At most one
// is open; hiding removes exactly that overlay entry and never the screen beneath it.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKitInsets } from './kit_insets';
import { KivoOverlay, OverlayBarrier, type OverlayHandle } from './overlay_host';

function EasyDialogFrame({ child }: { child: ReactNode }) {
  const insets = useKitInsets();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <OverlayBarrier color="transparent" testID="easy_dialog.barrier" />
      {/* Vertical alignment 0.7 (−1 top, 1 bottom): 85 % of the free height above the view. */}
      <View
        style={[StyleSheet.absoluteFill, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
        pointerEvents="box-none"
      >
        <View style={{ flex: 85 }} pointerEvents="none" />
        <View style={{ alignItems: 'center' }} testID="easy_dialog">
          {child}
        </View>
        <View style={{ flex: 15 }} pointerEvents="none" />
      </View>
    </View>
  );
}

export class KivoEasyDialog {
  private static _instance: KivoEasyDialog | undefined;
  private handle: OverlayHandle | null = null;

  static get instance(): KivoEasyDialog {
    KivoEasyDialog._instance ??= new KivoEasyDialog();
    return KivoEasyDialog._instance;
  }

  get isShowing(): boolean {
    return this.handle?.isOpen ?? false;
  }

  /** Opens the overlay unless one is open (then the builder is not called); returns at once. */
  showEasyDialog(builder: () => ReactNode): void {
    if (this.isShowing) return;
    const child = builder();
    this.handle = KivoOverlay.show(() => <EasyDialogFrame child={child} />, {
      testID: 'easy_dialog.layer',
      onClose: () => {
        this.handle = null;
      },
    });
  }

  /** Removes the open overlay; nothing when none is open. */
  async hideEasyDialog(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    handle?.close();
  }
}
