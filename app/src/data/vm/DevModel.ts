import { DeveloperStore } from '#/data/store/DeveloperStore';
import { ViewModel } from '#/framework/state/ViewModel';

/** The settings page's developer-entry switch; one per opening of the page. */
export class DevModel extends ViewModel {
  showDev = false;

  /** Shows the entry now and, being stored, on every later visit. */
  setShowDev(): void {
    this.showDev = true;
    void DeveloperStore.setShowDeveloperEntry();
    this.notifyListeners();
  }
}
