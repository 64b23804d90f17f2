import { connectivity as platformConnectivity } from '../../platform/connectivity/connectivity';
import { type Connectivity, type NetworkType } from '../../platform/connectivity/types';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { log } from '../../utils/log';

export interface ConnectivityOptions {
  connectivity?: Connectivity;
  log?: (line: string) => void;
}

/** Tells screens whether the device is online; they show NoInternet while it is not. */
export class ConnectivityProvider extends ChangeNotifier {
  isOnline = false;
  private readonly connectivity: Connectivity;
  private readonly log: (line: string) => void;
  private unsubscribe?: () => void;

  constructor(options: ConnectivityOptions = {}) {
    super();
    this.connectivity = options.connectivity ?? platformConnectivity;
    this.log = options.log ?? log.debug;
    void this.startMonitoring();
  }

  async startMonitoring(): Promise<void> {
    await this.initConnectivity();
    if (this.isDisposed) return;
    this.unsubscribe = this.connectivity.onConnectivityChanged((type) => {
      this.onChange(type);
    });
  }

  async initConnectivity(): Promise<void> {
    let type: NetworkType;
    try {
      type = await this.connectivity.checkConnectivity();
    } catch (error) {
      this.log(`PlatformException${String(error)}`);
      return;
    }
    this.isOnline = type !== 'none';
    this.notifyListeners();
  }

  override dispose(): void {
    this.unsubscribe?.();
    super.dispose();
  }

  // Any network counts as online, with or without internet access behind it, so there is
  // nothing to wait for before telling the screens.
  private onChange(type: NetworkType): void {
    this.isOnline = type !== 'none';
    this.notifyListeners();
  }
}
