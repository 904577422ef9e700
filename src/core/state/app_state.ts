import { ChangeNotifier } from './change_notifier';

/** State that crosses screens: the selected tab and the last looked-up address. */
export class UniversalProvider extends ChangeNotifier {
  tabIndex = 0;
  address = '';

  changeTabIndex(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  changeAddress(address: string): void {
    this.address = address;
    this.notifyListeners();
  }
}
