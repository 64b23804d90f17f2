import { ChangeNotifier } from '../../utils/changeNotifier';

/** The landing screen's selected tab: 0 Home, 1 My Cart, 2 Offer, 3 Profile. */
export class NavigationBarProvider extends ChangeNotifier {
  pageIndex = 0;

  selectPageIndex(index: number): void {
    this.pageIndex = index;
    this.notifyListeners();
  }
}
