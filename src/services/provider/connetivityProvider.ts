import { connectivity as platformConnectivity } from '../../platform/connectivity/connectivity';
import {
  type Connectivity,
  type NetworkType,
  SocketError,
} from '../../platform/connectivity/types';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { settings } from '../../utils/settings';

export interface ConnectivityOptions {
  connectivity?: Connectivity;
  probeHost?: string;
  log?: (line: string) => void;
}

/** Tells screens whether the device is online; they show NoInternet while it is not. */
export class ConnectivityProvider extends ChangeNotifier {
  isOnline = false;
  private readonly connectivity: Connectivity;
  private readonly probeHost: string;
  private readonly log: (line: string) => void;
  private latestChange = 0;
  private unsubscribe?: () => void;

  constructor(options: ConnectivityOptions = {}) {
    super();
    this.connectivity = options.connectivity ?? platformConnectivity;
    this.probeHost = options.probeHost ?? settings.connectivityProbeHost;
    this.log = options.log ?? console.log;
    void this.startMonitoring();
  }

  async startMonitoring(): Promise<void> {
    await this.initConnectivity();
    if (this.isDisposed) return;
    this.unsubscribe = this.connectivity.onConnectivityChanged((type) => {
      void this.onChange(type);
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

  private async onChange(type: NetworkType): Promise<void> {
    const change = ++this.latestChange;
    if (type === 'none') {
      this.isOnline = false;
      this.notifyListeners();
      return;
    }
    try {
      await this._updateConnectionStatus();
    } catch {
      return;
    }
    // A slow look-up must not override what a later change reported.
    if (change !== this.latestChange) return;
    // Any network type counts as online, whether or not the probe host resolved.
    this.isOnline = true;
    this.notifyListeners();
  }

  private async _updateConnectionStatus(): Promise<boolean> {
    try {
      const addresses = await this.connectivity.lookupHost(this.probeHost);
      return addresses.length > 0 && addresses[0] !== '';
    } catch (error) {
      if (error instanceof SocketError) return false;
      throw error;
    }
  }
}
