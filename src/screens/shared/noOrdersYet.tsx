import { NavigationBarProvider } from '../../services/provider/bottomNavigationProvider';
import { useReadHolder } from '../../services/provider/holders';
import { Navigation } from '../../utils/navigation';
import { EmptyScreen } from '../../widgets/emptyScreen';

/** A customer without orders is told so, with the way to the menu. */
export function NoOrdersYet({ message }: { message: string }) {
  const bar = useReadHolder(NavigationBarProvider);
  return (
    <EmptyScreen
      message={message}
      action={{
        label: 'Browse the menu',
        onPress: () => {
          bar.selectPageIndex(0);
          Navigation.popTo('/LandingScreen');
        },
      }}
    />
  );
}
