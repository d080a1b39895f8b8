import { StateHolder } from './StateHolder';

/** The selected bottom tab of the home shell. */
export class CurrentIndexProvide extends StateHolder {
  currentIndex = 0;

  changeIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }
}
