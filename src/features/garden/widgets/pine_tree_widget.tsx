/*
 * Renders the shared PlantView as a pine, passing its props on unchanged.
 */
import { PlantView } from './plant_view.tsx';

export function PineTreeWidget(props: {
  stage: number;
  width: number;
  height: number;
  zoom?: number;
}) {
  return <PlantView kind="pine" {...props} />;
}
