import { ChangeNotifier } from './changeNotifier';

// Placeholder until the holder is built.
export class NavigationBarProvider extends ChangeNotifier {}
