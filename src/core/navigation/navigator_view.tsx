import { useAtomValue } from 'jotai';
import { routerProvider } from '../../app/router_provider.ts';
import { StackView } from './stack_view.tsx';
import type { StackNavigator } from './stack_navigator.ts';

function AppStack() {
  const router = useAtomValue(routerProvider);
  return <StackView navigator={router.navigator} history root />;
}

/** The app's root navigator: the router's stack, or the one given. */
export function NavigatorView({ navigator }: { navigator?: StackNavigator } = {}) {
  if (navigator) return <StackView navigator={navigator} history root />;
  return <AppStack />;
}
