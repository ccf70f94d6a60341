// Placeholder until the navigator lands: renders the app's first page.
export function NavigatorView() {
  return <div data-testid="solvane-app">Solvane</div>;
}
