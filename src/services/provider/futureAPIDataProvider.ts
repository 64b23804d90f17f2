import { isJsonObject, parseJson } from '../../models/codec';
import { dashBoardModelFromJson } from '../../models/dashBoardModel';
import {
  type Item,
  MenuCategoryById,
  menuCategoryByIdFromJson,
} from '../../models/menuCategoryById';
import { OffersMenuModel, offersMenuModelFromJson } from '../../models/offersMenuModel';
import { PopularMenus, popularMenusFromJson } from '../../models/popularMenus';
import { ViewCart, viewCartFromJson } from '../../models/viewCart';
import { location as platformLocation } from '../../platform/location/location';
import {
  LocationError,
  type LocationService,
  type Place,
  type Position,
} from '../../platform/location/types';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { log } from '../../utils/log';
import { AddressService } from '../apiServices/address/addressService';
import { CartService } from '../apiServices/cartService/cartService';
import { DashBoardData } from '../apiServices/dashBoardService/dashBoardService';
import { MenuCategoryService } from '../apiServices/menuCategoryService/menuCategoryService';
import { MenuService } from '../apiServices/MenuService/menuService';
import { SliderService } from '../apiServices/sliderService/sliderService';
import { type CatalogueListener, orderUpdates } from '../orderUpdates/orderUpdates';
import { menuCacheStore, PrefKeys, preferenceStore } from '../sharedPrefService/shared_services';

/** A menu item record as the three catalogue lists hold it. */
export type MenuItem = Item;

/** The requests the provider starts; each yields the response body text. */
export interface CatalogueServices {
  allAddress(): Promise<string>;
  showAllCategory(): Promise<string>;
  viewCart(): Promise<string>;
  dashBoardData(): Promise<string>;
  getSliders(): Promise<string>;
  getPopularMenus(): Promise<string>;
  getOfferMenus(): Promise<string>;
  showMenuByCategory(categoryId: string): Promise<string>;
}

export interface KeyValueStore {
  getString(key: string): string | null | undefined;
  setString(key: string, value: string): void;
}

export interface DataProviderOptions {
  services?: CatalogueServices;
  /** Where the access token is read. */
  session?: KeyValueStore;
  /** The last menu answer per category, keyed by the category id. */
  menuCache?: KeyValueStore;
  location?: LocationService;
  log?: (line: string) => void;
  /** Where the counter's changes to the menu and the shop are told. */
  catalogueChanges?: (listener: CatalogueListener) => () => void;
}

const serverServices: CatalogueServices = {
  allAddress: () => AddressService.allAddress(),
  showAllCategory: () => MenuCategoryService.showAllCategory(),
  viewCart: () => CartService.viewCart(),
  dashBoardData: () => DashBoardData.dashBoardData(),
  getSliders: () => SliderService.getSliders(),
  getPopularMenus: () => SliderService.getPopularMenus(),
  getOfferMenus: () => SliderService.getOfferMenus(),
  showMenuByCategory: (categoryId) => MenuService.showMenuByCategory(categoryId),
};

/**
 * The address line of a place: name, sub-locality, locality, sub-administrative area and postal
 * code, each followed by ", ", then the administrative area; empty parts drop their separator.
 */
export function addressText(place: Place): string {
  const leading = [
    place.name,
    place.subLocality,
    place.locality,
    place.subAdministrativeArea,
    place.postalCode,
  ];
  return leading
    .filter((part): part is string => !!part)
    .map((part) => `${part}, `)
    .join('')
    .concat(place.administrativeArea ?? '');
}

/** The position itself, where no geocoder names the place: "12.9716° N, 77.5946° E". */
export function coordinatesText({ latitude, longitude }: Position): string {
  const north = `${Math.abs(latitude).toFixed(4)}° ${latitude < 0 ? 'S' : 'N'}`;
  const east = `${Math.abs(longitude).toFixed(4)}° ${longitude < 0 ? 'W' : 'E'}`;
  return `${north}, ${east}`;
}

/** How a location attempt ended: placed, location refused or switched off, or nothing found. */
export type LocateOutcome = 'located' | 'off' | 'failed';

function objectAt(value: Record<string, unknown>, key: string): Record<string, unknown> {
  const found = value[key];
  if (!isJsonObject(found)) throw new TypeError(`"${key}" is not an object`);
  return found;
}

function present<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new TypeError(`${what} is missing`);
  return value;
}

/**
 * The app-wide catalogue, cart summary, address list and location. Pending requests are kept for
 * the screens that wait on them; the loads it processes itself update the decoded fields.
 */
export class FutureDataProvider extends ChangeNotifier {
  addressRequest!: Promise<string>;
  categoryRequest!: Promise<string>;
  cartRequest!: Promise<string>;
  authToken = 'null';
  currentAddress: string | undefined = undefined;
  popularRequest!: Promise<string>;
  offerRequest!: Promise<string>;
  menuRequest: Promise<string> | undefined = undefined;
  /** The menu request whose answer the menu lists hold; another one's answer did not decode. */
  menuLoadedFrom: Promise<string> | undefined = undefined;
  sliderRequest!: Promise<string>;
  offerBanner: string | undefined = undefined;
  isHomeDelivery = false;
  places: Place[] = [];
  itemCount = 0;
  menuItems: MenuItem[] = [];
  allMenuItems: MenuItem[] = [];
  offerItems: MenuItem[] = [];
  allOfferItems: MenuItem[] = [];
  menuByCategory = new MenuCategoryById();
  cart = new ViewCart();
  popularMenus = new PopularMenus();
  offersMenu = new OffersMenuModel();
  cartTotalShow = '0.00';
  /** Counts the shop's settings changes told, so screens that show them read them again. */
  settingsChanges = 0;
  /** The category whose items the menu lists hold or wait for. */
  private menuCategoryId: string | undefined = undefined;
  private menuReread: 'idle' | 'running' | 'again' = 'idle';

  private readonly services: CatalogueServices;
  private readonly session: KeyValueStore;
  private readonly menuCache: KeyValueStore;
  private readonly location: LocationService;
  private readonly log: (line: string) => void;

  constructor(options: DataProviderOptions = {}) {
    super();
    this.services = options.services ?? serverServices;
    this.session = options.session ?? preferenceStore;
    this.menuCache = options.menuCache ?? menuCacheStore;
    this.location = options.location ?? platformLocation;
    this.log = options.log ?? log.debug;
    (options.catalogueChanges ?? ((listener) => orderUpdates.onCatalogue(listener)))((what) =>
      this.refreshCatalogue(what),
    );

    // Each call publishes its pending request before returning; nobody observes yet.
    this.getToken();
    this.getDashBoardData();
    this.getMyAddress();
    this.getAllCategory();
    this.getCartData();
    this.getSliderData();
    this.getPopularMenuData();
    this.getOfferMenuData();
    void this.locateUnasked();
  }

  getToken(): string {
    this.log('Get-Token-Data Called from Server ');
    this.authToken = this.session.getString(PrefKeys.authToken) ?? 'null';
    this.notifyListeners();
    return this.authToken;
  }

  getDashBoardData(): void {
    this.log('Get-DashBoard-Data Called from Server ');
    this.apply(this.services.dashBoardData(), (body) => {
      dashBoardModelFromJson(body);
      this.notifyListeners();
    });
  }

  getMyAddress(): void {
    this.log('Get-My Address-Data Called from Server ');
    this.addressRequest = this.pending(this.services.allAddress());
    this.notifyListeners();
  }

  getAllCategory(): Promise<string> {
    this.log('Get-All Category-Data Called from Server ');
    this.categoryRequest = this.pending(this.services.showAllCategory());
    this.notifyListeners();
    return this.categoryRequest;
  }

  // The cart screen shows one view-cart answer; a second, separate request feeds the summary.
  getCartData(): void {
    this.cartRequest = this.pending(this.services.viewCart());
    this.startCartSummary();
    this.notifyListeners();
  }

  getUpdateCartQty(): void {
    this.startCartSummary();
    this.notifyListeners();
  }

  getSliderData(): Promise<string> {
    this.sliderRequest = this.pending(this.services.getSliders());
    return this.sliderRequest;
  }

  getPopularMenuData(): void {
    this.log('Get-Popular I-Data Called from Server ');
    this.popularRequest = this.pending(this.services.getPopularMenus());
    this.apply(this.popularRequest, (body) => this.applyPopular(body));
    this.notifyListeners();
  }

  updateHomeScreenPopularItem(): boolean {
    this.apply(this.services.getPopularMenus(), (body) => this.applyPopular(body));
    this.notifyListeners();
    return true;
  }

  getOfferMenuData(): void {
    this.log('Get-Offer-Data Called from Server ');
    this.offerRequest = this.pending(this.services.getOfferMenus());
    this.apply(this.offerRequest, (body) => this.applyOffers(body));
    this.notifyListeners();
  }

  updateOfferMenuItem(position: number, quantity: number): boolean {
    this.setQuantity(this.offerItems, position, quantity);
    this.notifyListeners();
    return true;
  }

  getItemsByCategoryId(categoryId: string): boolean {
    const request = this.pending(this.services.showMenuByCategory(categoryId));
    this.menuRequest = request;
    this.menuCategoryId = categoryId;
    this.apply(request, (body) => {
      // Only the answer to the latest request may fill the lists.
      if (this.menuRequest !== request) return;
      if (this.menuCache.getString(categoryId) === body) {
        this.setmenuDataProvider(true, { categoryId });
      } else {
        this.setmenuDataProvider(false, { value: body });
        this.menuCache.setString(categoryId, body);
      }
      this.menuLoadedFrom = request;
      this.notifyListeners();
    });
    return true;
  }

  setmenuDataProvider(fromCache: boolean, named: { categoryId?: string; value?: string }): void {
    const text = fromCache
      ? present(this.menuCache.getString(named.categoryId ?? ''), 'The cached menu')
      : present(named.value, 'The menu body');
    this.menuByCategory = menuCategoryByIdFromJson(text);
    const items = present(present(this.menuByCategory.data, '"data"').item, '"item"');
    this.menuItems = items;
    this.allMenuItems = items;
    this.notifyListeners();
  }

  getUpdateMenuSreen(position: number, quantity: number): boolean {
    this.setQuantity(this.menuItems, position, quantity);
    this.notifyListeners();
    return true;
  }

  /** Shows a filtered subset of the category's records (the same records, not copies). */
  showMenuItems(items: MenuItem[]): void {
    this.menuItems = items;
    this.notifyListeners();
  }

  /** Shows a filtered subset of the offer records. */
  showOfferItems(items: MenuItem[]): void {
    this.offerItems = items;
    this.notifyListeners();
  }

  /**
   * A change at the counter: what open screens show of it is read again in place, without
   * their loading placeholders, so nobody is offered a sold-out item or an old price.
   */
  refreshCatalogue(what: 'menu' | 'settings'): void {
    if (what === 'menu') {
      this.rereadMenu();
      return;
    }
    this.settingsChanges += 1;
    // The cart's delivery charge follows the shop's.
    this.getUpdateCartQty();
  }

  // One reread at a time: changes told meanwhile (the counter marking several items sold out)
  // are covered by one more reread after it, not by one each.
  private rereadMenu(): void {
    if (this.menuReread !== 'idle') {
      this.menuReread = 'again';
      return;
    }
    this.menuReread = 'running';
    const reads = [
      this.apply(this.services.getPopularMenus(), (body) => this.applyPopular(body)),
      this.apply(this.services.getOfferMenus(), (body) => this.applyOffers(body)),
      this.refreshMenuItems(),
      this.startCartSummary(),
    ];
    this.notifyListeners();
    void Promise.all(reads).then(() => {
      const again = this.menuReread === 'again';
      this.menuReread = 'idle';
      if (again) this.rereadMenu();
    });
  }

  private refreshMenuItems(): Promise<void> | undefined {
    const request = this.menuRequest;
    const categoryId = this.menuCategoryId;
    if (!request || categoryId === undefined) return undefined;
    return this.apply(this.services.showMenuByCategory(categoryId), (body) => {
      // Another category was asked for meanwhile: its own answer fills the lists.
      if (this.menuRequest !== request) return;
      this.setmenuDataProvider(false, { value: body });
      this.menuCache.setString(categoryId, body);
    });
  }

  setDeliveryType(value: boolean): void {
    this.isHomeDelivery = value;
    this.notifyListeners();
  }

  /**
   * Locates the device and sets `currentAddress` (and `places`), then notifies. A failure is
   * logged and leaves both as they were; the outcome says why, for the customer who asked.
   */
  async locatePosition(): Promise<LocateOutcome> {
    try {
      const position = await this.location.getCurrentPosition();
      const places = await this.location.placemarkFromCoordinates(
        position.latitude,
        position.longitude,
      );
      if (places.length === 0 && !this.location.hasGeocoder) {
        this.currentAddress = coordinatesText(position);
      } else {
        this.currentAddress = addressText(present(places[0], 'A place'));
        this.places = places;
      }
      this.notifyListeners();
      return 'located';
    } catch (error) {
      this.log(String(error));
      return error instanceof LocationError ? error.reason : 'failed';
    }
  }

  // At start-up nobody asked: a browser is only asked once the site was allowed.
  private async locateUnasked(): Promise<void> {
    if (await this.location.mayLocateUnasked().catch(() => false)) await this.locatePosition();
  }

  private startCartSummary(): Promise<void> {
    return this.apply(this.services.viewCart(), (body) => this.applyCartSummary(body));
  }

  private applyCartSummary(body: string): void {
    // parseJson keeps 3.0 apart from 3, so a count written with a fraction is refused.
    const answer = parseJson(body);
    if (!isJsonObject(answer)) throw new TypeError('The cart answer is not an object');
    if (answer.success === true) {
      this.cart = viewCartFromJson(body);
      const data = objectAt(answer, 'data');
      const count = data.item_count;
      if (typeof count !== 'number' || !Number.isInteger(count)) {
        throw new TypeError('"item_count" is not an integer');
      }
      this.itemCount = count;
      if (typeof data.cart_total !== 'string') throw new TypeError('"cart_total" is not text');
      if (typeof data.cart_total_show !== 'string') {
        throw new TypeError('"cart_total_show" is not text');
      }
      this.cartTotalShow = data.cart_total_show;
    } else {
      this.cart = viewCartFromJson(body);
      this.itemCount = 0;
      this.cartTotalShow = '0.00';
    }
    this.notifyListeners();
  }

  private applyPopular(body: string): void {
    this.popularMenus = popularMenusFromJson(body);
    this.notifyListeners();
  }

  private applyOffers(body: string): void {
    this.offersMenu = offersMenuModelFromJson(body);
    const data = present(this.offersMenu.data, '"data"');
    const items = present(data.items, '"items"');
    this.offerItems = items;
    this.allOfferItems = items;
    this.offerBanner = data.banners;
    this.notifyListeners();
  }

  private setQuantity(items: MenuItem[], position: number, quantity: number): void {
    const item = items[position];
    if (quantity >= 0 && item) item.cartQnty = quantity;
  }

  // A published request may never be awaited by a screen; its failure must not surface as an
  // unhandled rejection. Whoever awaits the returned promise still receives the error.
  private pending(request: Promise<string>): Promise<string> {
    request.catch(() => undefined);
    return request;
  }

  // Loads processed here: a failed request, or an answer that does not decode, changes nothing
  // after the point of failure and notifies nobody.
  private apply(request: Promise<string>, onBody: (body: string) => void): Promise<void> {
    return request.then(onBody).catch(() => undefined);
  }
}
