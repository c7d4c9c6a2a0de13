// The state of a bar of drop-down menus, kept by the owning page.

export enum DropdownMenuState {
  /** A panel is open or opening. */
  SHOW = 'SHOW',
  /** The panel is closing or closed. */
  DISMISS = 'DISMISS',
  /** The panel is taken away at once. */
  REMOVE = 'REMOVE',
}

export class DropdownMenuController {
  state: DropdownMenuState = DropdownMenuState.REMOVE;
  /** The title whose panel is open; -1 after `hide` and `remove`. */
  index = 0;
  private readonly listeners = new Set<() => void>();

  show(index: number): void {
    this.state = DropdownMenuState.SHOW;
    this.index = index;
    this.notify();
  }

  hide(): void {
    this.state = DropdownMenuState.DISMISS;
    this.index = -1;
    this.notify();
  }

  remove(): void {
    this.state = DropdownMenuState.REMOVE;
    this.index = -1;
    this.notify();
  }

  /** True when title `index` is drawn open. */
  isOpen(index: number): boolean {
    return this.state === DropdownMenuState.SHOW && this.index === index;
  }

  /** What a tap on title `index` does: close it when it is the open one, else open it. */
  toggle(index: number): void {
    if (this.isOpen(index)) this.hide();
    else this.show(index);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The panel's phase as the bar sees it. */
export type PanelPhase = 'none' | 'opening' | 'open' | 'closing';

export interface PanelMachine {
  phase: PanelPhase;
  /** The title whose panel is on screen (or closing). */
  index: number;
  /** Bumped each time a panel is (re)inserted, so an opening animation plays again. */
  generation: number;
}

export const INITIAL_PANEL: PanelMachine = { phase: 'none', index: -1, generation: 0 };

/** The bar's reaction to a controller notification. */
export function reducePanel(
  machine: PanelMachine,
  controller: Pick<DropdownMenuController, 'state' | 'index'>,
): PanelMachine {
  switch (controller.state) {
    case DropdownMenuState.SHOW:
      return { phase: 'opening', index: controller.index, generation: machine.generation + 1 };
    case DropdownMenuState.DISMISS:
      if (machine.phase === 'none') return machine;
      return { ...machine, phase: 'closing' };
    case DropdownMenuState.REMOVE:
      return { ...machine, phase: 'none', index: -1 };
  }
}

/** The animation came to rest: at its end an opening panel is open, at its start a closing one is gone. */
export function settlePanel(machine: PanelMachine, atEnd: boolean): PanelMachine {
  if (atEnd && machine.phase === 'opening') return { ...machine, phase: 'open' };
  if (!atEnd && machine.phase === 'closing') return { ...machine, phase: 'none', index: -1 };
  return machine;
}
