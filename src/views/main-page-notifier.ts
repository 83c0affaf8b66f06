import { StateNotifier, stateNotifierProvider } from '../platform/provider';

/** The middle slot of the bar is the create button, never a selection. */
export const CREATE_SLOT = 2;

/** The selected bar slot of the main page. */
export class MainPageNotifier extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  selectSlot(slot: number): void {
    if (slot === CREATE_SLOT) return;
    this.state = slot;
  }
}

/** Kept alive, so that the slot survives leaving and re-entering "/main". */
export const mainPageProvider = stateNotifierProvider(() => new MainPageNotifier(), {
  name: 'mainPageProvider',
});

/** Index of a slot's page in the tab stack: the slot below the create button, one less above it. */
export function tabPageIndex(slot: number): number {
  return slot < CREATE_SLOT ? slot : slot - 1;
}
