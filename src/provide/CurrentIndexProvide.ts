import { StateHolder } from './StateHolder';

/** The selected bottom tab of the home shell. */
export class CurrentIndexProvide extends StateHolder {
  currentIndex = 0;

  /** Sets the tab without telling anyone: the home shell that reads it is about to be built anew. */
  setIndexQuietly(index: number): void {
    this.currentIndex = index;
  }

  changeIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }
}
