import { menuCategoryByIdFromJson } from '../../models/menuCategoryById';
import {
  type MenuSearch,
  SearchService,
} from '../../services/apiServices/searchService/searchService';
import { type MenuItem } from '../../services/provider/futureAPIDataProvider';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { type QuantityDeps } from '../shared/quantityChange';

export type SearchStatus = 'idle' | 'waiting' | 'done' | 'failed';

export interface OtherCategoriesQuery {
  text: string;
  vegOnly: boolean;
  /** The open category, whose own matches the tab list shows. */
  categoryId: string;
}

/**
 * The menu list's "In other categories": the whole menu's matches outside the open category,
 * fetched a page at a time. Only the answer to the latest query is ever shown.
 */
export class OtherCategoriesSearch extends ChangeNotifier {
  items: MenuItem[] = [];
  total = 0;
  /** Matches that "Veg only" leaves out, as the server counts them. */
  vegHidden = 0;
  status: SearchStatus = 'idle';
  loadingMore = false;
  private query: OtherCategoriesQuery | undefined;
  private page = 0;
  private ticket = 0;

  constructor(
    private readonly searchMenus: (search: MenuSearch) => Promise<string> = (search) =>
      SearchService.searchMenus(search),
  ) {
    super();
  }

  get hasMore(): boolean {
    return this.status === 'done' && this.items.length < this.total;
  }

  /** Matched by the lists' own rule, so the text goes as typed; blank text asks nothing. */
  search(query: OtherCategoriesQuery): void {
    const same =
      this.query &&
      this.query.text === query.text &&
      this.query.vegOnly === query.vegOnly &&
      this.query.categoryId === query.categoryId;
    if (same) return;
    this.ticket += 1;
    this.items = [];
    this.total = 0;
    this.vegHidden = 0;
    this.loadingMore = false;
    this.query = { ...query };
    const blank = query.text.trim() === '';
    this.status = blank ? 'idle' : 'waiting';
    this.notifyListeners();
    if (!blank) void this.load(1);
  }

  /** Asks again after a failed first page. */
  retry(): void {
    if (this.status !== 'failed' || !this.query) return;
    this.ticket += 1;
    this.status = 'waiting';
    this.notifyListeners();
    void this.load(1);
  }

  more(): void {
    if (!this.hasMore || this.loadingMore) return;
    this.loadingMore = true;
    this.notifyListeners();
    void this.load(this.page + 1);
  }

  /** The quantity the server accepted for one of the shown records (never below 0). */
  setQuantity(item: MenuItem, quantity: number): void {
    if (quantity < 0 || !this.items.includes(item)) return;
    item.cartQnty = quantity;
    this.notifyListeners();
  }

  private async load(page: number): Promise<void> {
    const ticket = this.ticket;
    const query = this.query;
    if (!query) return;
    try {
      const body = await this.searchMenus({
        text: query.text,
        vegOnly: query.vegOnly,
        excludeCategory: query.categoryId,
        page,
      });
      if (ticket !== this.ticket) return;
      const data = menuCategoryByIdFromJson(body).data;
      const found = data?.item ?? [];
      this.items = page === 1 ? found : [...this.items, ...found];
      this.total = data?.total ?? this.items.length;
      if (page === 1) this.vegHidden = data?.vegHidden ?? 0;
      this.page = page;
      this.status = 'done';
    } catch {
      if (ticket !== this.ticket) return;
      // A failed further page keeps what is shown; a failed first page says so.
      if (page === 1) this.status = 'failed';
    }
    this.loadingMore = false;
    this.notifyListeners();
  }
}

interface Refreshes {
  getCartData(): void;
  getPopularMenuData(): void;
  getOfferMenuData(): void;
}

/** A plus or minus on a found item: sent behind the loader, set in place, lists reloaded. */
export async function changeFoundQuantity(
  search: OtherCategoriesSearch,
  provider: Refreshes,
  { item, change }: { item: MenuItem; change: 1 | -1 },
  deps: QuantityDeps,
): Promise<void> {
  const quantity = (item.cartQnty ?? 0) + change;
  const close = deps.loader();
  try {
    const menuId = String(item.id);
    await (change === 1 ? deps.cart.addToCart(menuId) : deps.cart.updateCart(menuId));
  } catch {
    close();
    return;
  }
  search.setQuantity(item, quantity);
  close();
  provider.getCartData();
  provider.getPopularMenuData();
  provider.getOfferMenuData();
}
