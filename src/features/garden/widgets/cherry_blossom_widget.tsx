/*
 * Fixes the plant kind to cherry and passes the props through.
 */
import { PlantView } from './plant_view.tsx';

export function CherryBlossomWidget(props: {
  stage: number;
  width: number;
  height: number;
  zoom?: number;
}) {
  return <PlantView kind="cherry" {...props} />;
}
