import { ChangeNotifier } from './change_notifier';

/** State that crosses screens: the selected tab and the last looked-up address. */
export class AppState extends ChangeNotifier {
  tabIndex = 0;
  lastAddress = '';

  selectTab(index: number): void {
    this.tabIndex = index;
    this.notifyListeners();
  }

  rememberAddress(address: string): void {
    this.lastAddress = address;
    this.notifyListeners();
  }
}
