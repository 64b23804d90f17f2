import { ChangeNotifier } from './changeNotifier';

// Placeholder until the holder is built.
export class ConnectivityProvider extends ChangeNotifier {}
