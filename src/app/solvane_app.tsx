import { NavigatorView } from '../core/navigation/navigator_view.tsx';

export function SolvaneApp() {
  return <NavigatorView />;
}
