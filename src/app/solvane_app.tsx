export function SolvaneApp() {
  return <div data-testid="solvane-app">Solvane</div>;
}
